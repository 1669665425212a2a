// Roles and access levels as bit masks: a role may enter a level when the
// role's bit is set in the level's mask. Computed once, when the file loads,
// and published both as module exports and as the global record routingConfig.

export interface Role {
  bitMask: number;
  title: string;
}

export interface AccessLevel {
  bitMask: number;
}

/** A level is declared as "*" (every role), as a list of role names, or, by mistake, as any other text. */
export type LevelDeclaration = string | string[];

export const roles = ['public', 'user', 'admin'];

export const levels: Record<string, LevelDeclaration> = {
  public: '*',
  anon: ['public'],
  user: ['user', 'admin'],
  admin: ['admin'],
};

export function buildRoles(list: string[]): Record<string, Role> {
  const userRoles: Record<string, Role> = {};
  let bitMask = 1;
  for (const title of list) {
    userRoles[title] = { bitMask, title };
    bitMask *= 2;
  }
  return userRoles;
}

export function buildAccessLevels(
  declared: Record<string, LevelDeclaration>,
  userRoles: Record<string, Role>,
  log: (line: string) => void = (line) => console.log(line),
): Record<string, AccessLevel> {
  const accessLevels: Record<string, AccessLevel> = {};
  for (const [level, declaration] of Object.entries(declared)) {
    if (typeof declaration === 'string') {
      if (declaration === '*') {
        accessLevels[level] = { bitMask: 2 ** Object.keys(userRoles).length - 1 };
      } else {
        log(`Access Control Error: Could not parse '${declaration}' as access definition for level '${level}'`);
      }
      continue;
    }
    let bitMask = 0;
    for (const name of declaration) {
      if (Object.prototype.hasOwnProperty.call(userRoles, name)) bitMask |= userRoles[name].bitMask;
      else log(`Access Control Error: Could not find role '${name}' in registered roles while building access for '${level}'`);
    }
    accessLevels[level] = { bitMask };
  }
  return accessLevels;
}

export const userRoles = buildRoles(roles);
export const accessLevels = buildAccessLevels(levels, userRoles);

declare global {
  interface Window {
    routingConfig?: { userRoles: Record<string, Role>; accessLevels: Record<string, AccessLevel> };
  }
}

if (typeof window !== 'undefined') window.routingConfig = { userRoles, accessLevels };
