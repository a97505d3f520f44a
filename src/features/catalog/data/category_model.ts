/*
 * Reads one category from JSON and reduces it to the domain form. A missing id or name fails the
 * read; the icon and parent id may be absent.
 */
import { asObject, optionalId, optionalText, requiredId, requiredText } from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import type { DrugCategory } from '@/features/catalog/domain/category';

export interface CategoryModelFields extends DrugCategory {
  readonly icon: string | null;
  readonly parentId: string | null;
}

/** Wire form of one category of GET /categories. */
export class CategoryModel extends withFields<CategoryModelFields>() {
  static fromJson(json: unknown): CategoryModel {
    const o = asObject(json, 'category');
    return new CategoryModel({
      id: requiredId(o, 'id'),
      name: requiredText(o, 'name'),
      icon: optionalText(o, 'icon'),
      parentId: optionalId(o, 'parent_id'),
    });
  }

  toEntity(): DrugCategory {
    // Frozen, so code sharing the entity cannot alter it; the icon and parent id stay behind.
    return Object.freeze({ id: this.id, name: this.name });
  }
}
