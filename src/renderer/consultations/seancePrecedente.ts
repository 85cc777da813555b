// La séance précédente, choisie à nouveau dans la liste du patient par la règle du back end :
// celui-ci rend ses notes sans dire de quelle séance elles viennent, le bloc veut aussi sa date.
// Les dates-heures se comparent comme textes (forme locale « AAAA-MM-JJ HH:MM:SS »).

export type SeanceRepere = { id: number; date_heure: string };

/** Vrai quand `a` vient après `b` : date-heure plus tardive, ou la même et un id plus grand. */
function apres(a: SeanceRepere, b: SeanceRepere): boolean {
  return a.date_heure !== b.date_heure ? a.date_heure > b.date_heure : a.id > b.id;
}

/** Parmi les séances pas après `dateHeure`, la plus tardive (à égalité, le plus grand id) ; null sinon. */
export function seancePrecedenteALaDate<S extends SeanceRepere>(seances: readonly S[], dateHeure: string): S | null {
  let meilleure: S | null = null;
  for (const s of seances) {
    if (s.date_heure > dateHeure) continue;
    if (meilleure === null || apres(s, meilleure)) meilleure = s;
  }
  return meilleure;
}

/** La séance juste avant `courante` (elle-même jamais) ; null quand aucune ne la précède. */
export function seancePrecedenteDansListe<S extends SeanceRepere>(seances: readonly S[], courante: SeanceRepere): S | null {
  let meilleure: S | null = null;
  for (const s of seances) {
    if (s.id === courante.id || !apres(courante, s)) continue;
    if (meilleure === null || apres(s, meilleure)) meilleure = s;
  }
  return meilleure;
}

/**
 * La date à donner au bloc des notes précédentes : celle de la séance choisie, seulement quand
 * ses notes sont exactement celles que le back end a rendues (sinon la liste a changé entre-temps).
 */
export function dateDesNotesPrecedentes(
  choisie: (SeanceRepere & { notes_consultation?: string | null }) | null,
  notes: string | null | undefined,
): string | null {
  if (!choisie || notes === null || notes === undefined) return null;
  return choisie.notes_consultation === notes ? choisie.date_heure : null;
}
