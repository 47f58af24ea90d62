// A web page cannot run while it is closed: nothing is scheduled.
import type { BackgroundCheckModule } from './background_check.types';

export const backgroundChecksSupported: BackgroundCheckModule['backgroundChecksSupported'] = false;

export const defineBackgroundCheck: BackgroundCheckModule['defineBackgroundCheck'] = () => {};

export const startBackgroundCheck: BackgroundCheckModule['startBackgroundCheck'] = async () => {};

export const stopBackgroundCheck: BackgroundCheckModule['stopBackgroundCheck'] = async () => {};
