import type { RouteDef } from '../../framework/navigator';

export const equipmentRoutes: RouteDef[] = [];
