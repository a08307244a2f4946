// What a tablet shows: the store's settings, a menu's categories with their products, the deals,
// and the floors with their desks, all read from the store as the app receives them (wire.ts).
import { check } from '../field-checks.js';
import { findMenu } from '../store.js';
import { fail, MESSAGES, ok, type Handler } from '../replies.js';
import { wireCategories, wireDeals, wireFloors, wireStoreSettings } from '../wire.js';

export const getStoreSettings: Handler = ({ state, mediaBase }) =>
  ok(wireStoreSettings(state.store, mediaBase));

export const getCategoryProducts: Handler = ({ state, body, mediaBase }) => {
  const bad = check(body, { menu_id: 'idOrEmpty?' });
  if (bad) return bad;
  const menuId = body.menu_id === '' || body.menu_id === 0 ? undefined : body.menu_id;
  const menu = findMenu(state.store.catalogue, menuId);
  if (!menu) return fail(404, MESSAGES.unknownMenu);
  return ok(wireCategories(menu, state.store.catalogue, mediaBase));
};

export const getDeals: Handler = ({ state, mediaBase }) => ok(wireDeals(state.store, mediaBase));

export const getDesks: Handler = ({ state }) => ok(wireFloors(state.store));
