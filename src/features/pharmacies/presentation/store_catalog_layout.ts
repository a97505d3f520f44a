import type { PharmacyCatalog, PharmacyCatalogItem } from '../domain/pharmacy_catalog';

export interface CatalogGroup {
  readonly name: string;
  readonly items: readonly PharmacyCatalogItem[];
}

export interface CatalogSections {
  /** The "Featured" block: none unless at least two candidates, at most four. */
  readonly featured: readonly PharmacyCatalogItem[];
  /** Every listed item under its category, groups in order of their first item. */
  readonly groups: readonly CatalogGroup[];
  readonly listedCount: number;
}

/** What the store shows of a catalogue: the featured block and the items by category. */
export function catalogSections(catalog: PharmacyCatalog): CatalogSections {
  const known = new Set(catalog.allItems.map((i) => i.inventoryId));
  const seen = new Set<string>();
  const candidates: PharmacyCatalogItem[] = [];
  for (const item of catalog.featuredItems) {
    if (!item.isFeatured || seen.has(item.inventoryId)) continue;
    seen.add(item.inventoryId);
    candidates.push(item);
  }
  const featured = candidates.length >= 2 ? candidates.slice(0, 4) : [];
  // A featured item the full list lacks is still listed in its category.
  const listed = [...catalog.allItems, ...candidates.filter((c) => !known.has(c.inventoryId))];
  const groups = new Map<string, PharmacyCatalogItem[]>();
  for (const item of listed) {
    const name = item.category?.trim() || 'Other';
    const group = groups.get(name);
    if (group) group.push(item);
    else groups.set(name, [item]);
  }
  return {
    featured,
    groups: [...groups].map(([name, items]) => ({ name, items })),
    listedCount: listed.length,
  };
}

export interface GridLayout {
  readonly columns: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
}

const GAP = 12;

function columnsOf(width: number, columns: number, ratio: number): GridLayout {
  const cardWidth = (width - (columns - 1) * GAP) / columns;
  return { columns, cardWidth, cardHeight: cardWidth / ratio };
}

/**
 * The category grids for a screen `screenWidth` wide at text scale `textScale`: one column of
 * 184-point cards for enlarged text on a narrow screen, else cards at most 220 wide.
 */
export function categoryGridLayout(screenWidth: number, textScale: number): GridLayout {
  const usable = screenWidth - 24;
  if (textScale >= 1.3 && usable < 420) return { columns: 1, cardWidth: usable, cardHeight: 184 };
  const columns = Math.max(1, Math.ceil(usable / (220 + GAP)));
  if (textScale >= 1.2) return columnsOf(usable, columns, 0.76);
  const estimate = Math.min(5, Math.max(1, Math.ceil(usable / 232)));
  const estimatedWidth = (usable - (estimate - 1) * GAP) / estimate;
  return columnsOf(usable, columns, estimatedWidth < 180 ? 0.82 : 0.96);
}

/** The featured block's grid for the width `width` it has. */
export function featuredGridLayout(width: number, textScale: number): GridLayout {
  if (textScale >= 1.3 && width < 420) return { columns: 1, cardWidth: width, cardHeight: 184 };
  const columns = width >= 760 ? 4 : width >= 520 ? 3 : 2;
  if (textScale >= 1.2) return columnsOf(width, columns, 0.76);
  const cardWidth = (width - (columns - 1) * GAP) / columns;
  return columnsOf(width, columns, cardWidth < 180 ? 0.82 : 0.96);
}

/** Items in rows of `columns`. */
export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** "1 item", "3 items". */
export function itemCountText(n: number): string {
  return n === 1 ? '1 item' : `${n} items`;
}

/** The size label: strength and pack size, trimmed, blanks dropped, joined by " · ". */
export function sizeLabel(item: Pick<PharmacyCatalogItem, 'strength' | 'packSize'>): string {
  return [item.strength.trim(), item.packSize.trim()].filter((t) => t !== '').join(' · ');
}
