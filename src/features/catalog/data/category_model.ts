import { asObject, optionalId, optionalText, requiredId, requiredText } from '@/core/utils/json_read';
import type { DrugCategory } from '@/features/catalog/domain/category';

/** Wire form of one category of GET /categories. */
export class CategoryModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string | null,
    readonly parentId: string | null,
  ) {}

  static fromJson(json: unknown): CategoryModel {
    const o = asObject(json, 'category');
    return new CategoryModel(requiredId(o, 'id'), requiredText(o, 'name'), optionalText(o, 'icon'), optionalId(o, 'parent_id'));
  }

  toEntity(): DrugCategory {
    return Object.freeze({ id: this.id, name: this.name });
  }
}
