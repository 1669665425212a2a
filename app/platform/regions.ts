// The host page's controller regions: each element that names a controller
// is cut out of the page's markup with its content, so that it compiles on
// a scope of its own, and stands in the page as a `controller-region`.
// Plain DOM only: the build runs this too, to compile the host page ahead.

export interface Regions {
  /** The page fragment with every region replaced. */
  template: string;
  /** Each region's own markup, by its identifier, innermost first. */
  regions: Array<[id: string, html: string]>;
}

const DROPPED = new Set(['data-controller', 'data-cloak']);

export function extractRegions(root: Element): Regions {
  const doc = root.ownerDocument;
  const regions: Array<[string, string]> = [];
  let counter = 0;
  const visit = (el: Element): void => {
    for (const child of Array.from(el.children)) {
      visit(child);
      const name = child.getAttribute('data-controller');
      if (!name) continue;
      const id = `r${++counter}`;
      regions.push([id, child.innerHTML]);
      const region = doc.createElement('controller-region');
      for (const attr of Array.from(child.attributes)) {
        if (!DROPPED.has(attr.name)) region.setAttribute(attr.name, attr.value);
      }
      region.setAttribute('controller', name);
      region.setAttribute('region', id);
      region.setAttribute('tag', child.tagName.toLowerCase());
      child.replaceWith(region);
    }
  };
  visit(root);
  return { template: root.innerHTML, regions };
}
