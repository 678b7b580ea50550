import { isSuccessCode } from '../../../http/base_response';
import type { ApiLogin } from '../api_login';
import { tryParseCountryRow, type CountryRow } from './country_region_logic';

/**
 * The regions of the dialling-code picker as the server lists them: rows that do not read
 * are left out, and a refused or failed request answers none. It keeps nothing.
 */
export class CountryRegions {
  constructor(private readonly api: Pick<ApiLogin, 'getRegionList'>) {}

  async rows(): Promise<CountryRow[]> {
    try {
      const res = await this.api.getRegionList();
      if (!isSuccessCode(res.code) || !Array.isArray(res.data)) return [];
      return res.data.map(tryParseCountryRow).filter((r): r is CountryRow => r !== undefined);
    } catch {
      return [];
    }
  }
}
