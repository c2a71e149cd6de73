import type { RouteDef } from '../../framework/navigator';

export const mineRoutes: RouteDef[] = [];
