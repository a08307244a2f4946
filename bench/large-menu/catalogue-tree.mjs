// The shape of a catalogue reply as the menu screen walks it: main categories (parent 0), their
// sub-categories by parent id, and leaves that open a product screen.

/** A text as the service sends it (JSON text of a map by language), read in `language`. */
export function textIn(value, language) {
  let map = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      return '';
    }
  }
  return map && typeof map === 'object' && typeof map[language] === 'string' ? map[language] : '';
}

/** Categories as nodes `{ id, name, viewType, products, children }`, from the reply record. */
export function catalogueTree(reply) {
  const records = Array.isArray(reply?.data) ? reply.data.filter((r) => r && typeof r === 'object') : [];
  const nodes = records.map((r) => ({
    id: String(r.id),
    parent: String(r.parent_id ?? 0),
    name: r.name,
    viewType: Number(r.view_type),
    products: Array.isArray(r.products) ? r.products.length : 0,
    children: [],
  }));
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const roots = [];
  for (const node of nodes) {
    if (node.parent === '0') roots.push(node);
    else byId.get(node.parent)?.children.push(node);
  }
  const productCount = new Set(
    records.flatMap((r) => (Array.isArray(r.products) ? r.products.map((p) => String(p?.id)) : [])),
  ).size;
  return { roots, categories: nodes, productCount };
}

/**
 * The captions to tap, from the menu's first level down, to reach the gallery leaf (view type 1)
 * with the most products; null when the menu has no gallery.
 */
export function longestGalleryPath(tree, language) {
  let best = null;
  const visit = (node, path) => {
    const here = [...path, textIn(node.name, language)];
    if (node.children.length) node.children.forEach((child) => visit(child, here));
    else if (node.viewType === 1 && node.products > (best?.products ?? 0)) {
      best = { captions: here, products: node.products };
    }
  };
  tree.roots.forEach((root) => visit(root, []));
  return best;
}
