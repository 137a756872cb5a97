export const linking = undefined;
