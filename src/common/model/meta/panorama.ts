import { requireMap } from './json_read';

/** The document's panorama: the detail views keep nothing of it. */
export class Panorama {
  static fromJson(json: unknown): Panorama {
    requireMap(json, 'Panorama');
    return new Panorama();
  }

  toJson(): Record<string, never> {
    return {};
  }
}
