/**
 * Les lignes d'une table que la base écrit en un seul texte JSON (la liste entière des patients, les deux
 * listes de la caisse) : « [ligne,⏎ligne,⏎…] », chaque ligne suivie de sa virgule et d'un saut de ligne.
 * Un texte JSON n'a jamais de saut de ligne brut (dans une chaîne, il est échappé) : ce saut est le seul
 * endroit du texte où finit une ligne, et le client y coupe ses tranches sans rien relire. Le texte reste
 * un JSON, qui se lit aussi d'un coup.
 */
export const FIN_DE_LIGNE_TABLE = '\n';
export const SEPARATEUR_LIGNES_TABLE = `,${FIN_DE_LIGNE_TABLE}`;
