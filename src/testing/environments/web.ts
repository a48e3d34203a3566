// jsdom, as jest-expo's web preset has it, quiet (quietEnvironment.ts).
import { TestEnvironment } from 'jest-environment-jsdom';

import { quietEnvironment } from '../quietEnvironment';

export default quietEnvironment(TestEnvironment);
