// Plain Node (the API client, the JSON layer, the local backend), quiet (quietEnvironment.ts).
import { TestEnvironment } from 'jest-environment-node';

import { quietEnvironment } from '../quietEnvironment';

export default quietEnvironment(TestEnvironment);
