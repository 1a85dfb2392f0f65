import type { RouteModule } from '../types';
import { shellRoutes } from './shell';
import { authRoutes } from './auth';
import { notificationRoutes } from './notifications';
import { vacancyRoutes } from './vacancies';
import { documentRoutes } from './documents';
import { pdfRoutes } from './pdf';
import { updateRoutes } from './update';
import { contactRoutes } from './contacts';

// One line per area; each area keeps its endpoints and sample data in its own module.
// The document routes come before the vacancy ones: their "/api/categories" answer also
// carries the vacancy list.
export const allRoutes: RouteModule[] = [shellRoutes, authRoutes, notificationRoutes, documentRoutes, vacancyRoutes, pdfRoutes, updateRoutes, contactRoutes];
