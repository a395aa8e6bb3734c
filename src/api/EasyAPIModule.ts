import { EasyAPI } from './EasyAPI';
import type { EasyAPIKeyMapping } from './EasyAPIKeyMapping';

/** A group of routes; validation and key mapping are the framework's global ones. */
export class EasyAPIModule {
  get validator(): ((code: unknown) => boolean) | undefined {
    return EasyAPI.shared.statusValidation;
  }

  get keyMapping(): EasyAPIKeyMapping {
    return EasyAPI.shared.keyMapping;
  }
}
