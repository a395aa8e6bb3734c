import { EasyAPI } from './EasyAPI';
import type { EasyAPIKeyMapping } from './EasyAPIKeyMapping';

/** A group of routes of one client, whose validation and key mapping they use. */
export class EasyAPIModule {
  private readonly client: EasyAPI | undefined;

  /** `api` is the client the routes call through: the app's shared one when none is given. */
  constructor(api?: EasyAPI) {
    this.client = api;
  }

  get api(): EasyAPI {
    return this.client ?? EasyAPI.shared;
  }

  get validator(): ((code: unknown) => boolean) | undefined {
    return this.api.statusValidation;
  }

  get keyMapping(): EasyAPIKeyMapping {
    return this.api.keyMapping;
  }
}
