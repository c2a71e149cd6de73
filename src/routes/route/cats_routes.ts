import type { RouteDef } from '../../framework/navigator';

export const catsRoutes: RouteDef[] = [];
