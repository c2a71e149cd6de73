// The cat profile's routes, apart from its controller so that screens opening them (the device
// settings' linked cats) do not load the profile's code.
export const ADD_CATS_ROUTE = '/cats/cats_info/add_cats';
export const CATS_NAME_ROUTE = `${ADD_CATS_ROUTE}/cats_name`;
export const CATS_BREED_ROUTE = `${ADD_CATS_ROUTE}/cats_breed`;
export const COLLAR_ROUTE = `${ADD_CATS_ROUTE}/collar`;
export const CATS_SHARE_ROUTE = `${ADD_CATS_ROUTE}/cats_share`;
export const RELATION_DEVICE_ROUTE = `${ADD_CATS_ROUTE}/relation_device`;
export const COLLAR_NUM_ROUTE = `${COLLAR_ROUTE}/collar_num`;
export const COLLAR_SCAN_ROUTE = `${COLLAR_ROUTE}/collar_scan`;
export const CATS_SHARE_VERIFY_ROUTE = `${CATS_SHARE_ROUTE}/cats_share_verify`;
