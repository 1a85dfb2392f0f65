import type { RouteModule } from '../types';
import { shellRoutes } from './shell';
import { notificationRoutes } from './notifications';
import { updateRoutes } from './update';

// One line per area; each area keeps its endpoints and sample data in its own module.
export const allRoutes: RouteModule[] = [shellRoutes, notificationRoutes, updateRoutes];
