import type { RouteDef } from '../../framework/navigator';

export const accountRoutes: RouteDef[] = [];
