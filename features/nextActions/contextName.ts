import { bareContextName, type Tag } from '../../core';

/** A context as the lists name it: "@phone", whether or not its tag's name holds the "@". */
export function contextName(tag: Pick<Tag, 'name'> | null): string {
  if (!tag) return 'No context';
  const name = bareContextName(tag.name);
  return name === '' ? '@…' : `@${name}`;
}
