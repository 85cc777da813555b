import type { Db } from './connexion';

/** Texte stable du schéma d'une base : objets triés, SQL tel que stocké, version. */
export function instantaneSchema(db: Db): string {
  const objets = db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type DESC, name",
    )
    .all() as Array<{ type: string; name: string; sql: string }>;
  const version = Number(db.pragma('user_version', { simple: true }));
  return [`-- user_version = ${version}`, ...objets.map((o) => `-- ${o.type} ${o.name}\n${o.sql};`)].join('\n\n') + '\n';
}
