// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { accessLevels, buildAccessLevels, buildRoles, userRoles, type LevelDeclaration } from './routingConfig';

/**
 * Reduces each level to its mask, so that a level left out of the record shows up as a missing
 * name and differs from a level whose mask is 0.
 */
const masks = (levels: Record<string, { bitMask: number }>) =>
  Object.fromEntries(Object.entries(levels).map(([name, level]) => [name, level.bitMask]));

describe('routingConfig', () => {
  it('gives the declared roles and levels their masks', () => {
    // Masks double along the list, so the order of the roles decides their values: 1, 2, 4.
    // Putting a new role anywhere but last would change the masks after it.
    expect(userRoles).toEqual({
      public: { bitMask: 1, title: 'public' },
      user: { bitMask: 2, title: 'user' },
      admin: { bitMask: 4, title: 'admin' },
    });
    // "*" over three roles gives 2 ** 3 - 1 = 7, and user combines 2 | 4 = 6.
    expect(masks(accessLevels)).toEqual({ public: 7, anon: 1, user: 6, admin: 4 });
  });

  // A declaration that cannot be parsed yields no level, whereas a list of unknown names still
  // yields one with mask 0, which no role's bit matches. "toString" is there because every plain
  // object inherits it; the own-property check keeps it from passing as a role.
  const cases: Array<{ name: string; roles: string[]; levels: Record<string, LevelDeclaration>; masks: Record<string, number>; log: string[] }> = [
    { name: 'four roles give 15 for "*"', roles: ['public', 'user', 'admin', 'owner'], levels: { all: '*' }, masks: { all: 15 }, log: [] },
    {
      name: 'an unknown role name is skipped and logged',
      roles: ['public', 'user', 'admin'],
      levels: { staff: ['user', 'editor'], admin: ['admin'] },
      masks: { staff: 2, admin: 4 },
      log: ["Access Control Error: Could not find role 'editor' in registered roles while building access for 'staff'"],
    },
    {
      name: 'a text other than "*" gives no level',
      roles: ['public', 'user', 'admin'],
      levels: { everyone: 'all', admin: ['admin'] },
      masks: { admin: 4 },
      log: ["Access Control Error: Could not parse 'all' as access definition for level 'everyone'"],
    },
    { name: 'role names match exactly', roles: ['public', 'user'], levels: { u: ['User', 'toString'] }, masks: { u: 0 }, log: [
      "Access Control Error: Could not find role 'User' in registered roles while building access for 'u'",
      "Access Control Error: Could not find role 'toString' in registered roles while building access for 'u'",
    ] },
  ];

  it.each(cases)('$name', ({ roles, levels, masks: expected, log }) => {
    const lines: string[] = [];
    expect(masks(buildAccessLevels(levels, buildRoles(roles), (line) => lines.push(line)))).toEqual(expected);
    expect(lines).toEqual(log);
  });

  it('is published as a global record', () => {
    // The record is set while the module loads, and only where a window exists, so this needs the
    // happy-dom environment but no call.
    expect(window.routingConfig).toEqual({ userRoles, accessLevels });
  });
});
