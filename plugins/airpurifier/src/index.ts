export const routes = {};
export const cards = {};
