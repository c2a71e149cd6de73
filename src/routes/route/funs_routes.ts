import type { RouteDef } from '../../framework/navigator';

export const funRoutes: RouteDef[] = [];
