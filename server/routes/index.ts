import type { RouteModule } from '../types';
import { shellRoutes } from './shell';
import { authRoutes } from './auth';
import { notificationRoutes } from './notifications';
import { vacancyRoutes } from './vacancies';
import { updateRoutes } from './update';

// One line per area; each area keeps its endpoints and sample data in its own module.
export const allRoutes: RouteModule[] = [shellRoutes, authRoutes, notificationRoutes, vacancyRoutes, updateRoutes];
