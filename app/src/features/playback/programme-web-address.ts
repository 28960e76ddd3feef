import { isJsonInt, type JsonObject } from '../../core/json';

// The service's own web page of a programme, when its detail names one (`web_url`):
// what a share of the programme points at. Kept from each detail answer by programme.

const addresses = new Map<number, string>();

export function noteProgrammeWebAddress(selected: JsonObject): void {
  const { id, web_url: url } = selected;
  if (!isJsonInt(id)) return;
  if (typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim())) addresses.set(id, url.trim());
  else addresses.delete(id);
}

export function programmeWebAddress(programId: number): string | undefined {
  return addresses.get(programId);
}
