import type { AreaScreens } from '../../nav';
import type { screenNames } from './routes';

export const screens: Partial<AreaScreens<(typeof screenNames)[number]>> = {};
