/*
 * Reads a reply object with two optional texts and writes both back; absent and null become null,
 * and a value of another kind throws in textOrNull.
 */
import { textOrNull } from '../json_read';
import { requireMap } from './enterprise_json';

/** The company's scale; "value" is what the header shows. */
export class ScaleMetaModel {
  private constructor(
    readonly scale: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(json: unknown): ScaleMetaModel {
    const R = 'ScaleMetaModel';
    const map = requireMap(json, R);
    return new ScaleMetaModel(textOrNull(map, 'scale', R), textOrNull(map, 'value', R));
  }

  toJson(): Record<string, unknown> {
    return { scale: this.scale, value: this.value };
  }
}
