/*
 * Names the screens module's shape through a type-only import, which loads nothing.
 */
import type * as Screens from './signedInScreens';

export type SignedInScreens = typeof Screens;
