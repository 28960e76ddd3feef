import { AppException } from '../../core/app-exception';
import { textForm, valueAt, type JsonObject } from '../../core/json';
import type { Program } from '../../records/catalogue';

export interface ChosenLink {
  address: string;
  /** In lower case; "" when neither the link nor the programme has one. */
  type: string;
}

/** The address and type of a chosen source, falling back to the programme's own. */
export function resolveLink(program: Program, link: JsonObject): ChosenLink {
  const own = valueAt(link, 'link');
  const address = own === undefined || own === null ? (program.link ?? '') : own;
  if (typeof address !== 'string') throw new AppException('link address is not a string');
  const type = valueAt(link, 'type');
  const text = type === undefined || type === null ? (program.link_type ?? '') : textForm(type);
  return { address, type: text.toLowerCase() };
}

export function isWebType(type: string): boolean {
  return type === 'iframe' || type === 'embeded';
}

/** A source's label: its name, or "Source " and its position from 1. */
export function sourceLabel(link: JsonObject, index: number): string {
  const name = valueAt(link, 'name');
  return name === undefined || name === null ? `Source ${index + 1}` : textForm(name);
}
