// Téléphones : forme enregistrée (chiffres, « + » en tête) et forme affichée, la même des deux côtés.

/** Téléphone compacté : chiffres seuls, « + » gardé seulement en tête. */
export function compacterTelephone(valeur: string | null | undefined): string {
  const t = (valeur ?? '').trim();
  if (t === '') return '';
  const chiffres = t.replace(/[^0-9]/g, '');
  return t.startsWith('+') ? `+${chiffres}` : chiffres;
}

function parPaires(chiffres: string): string[] {
  const groupes: string[] = [];
  for (let i = 0; i < chiffres.length; i += 2) groupes.push(chiffres.slice(i, i + 2));
  return groupes;
}

/** Forme affichée d'un téléphone (exports, factures, courriels, écrans). */
export function formatTelephone(texte: string | null | undefined): string {
  if (typeof texte !== 'string') return '';
  const t = texte.trim();
  if (t === '') return '';
  const chiffres = t.replace(/[^0-9]/g, '');
  if (chiffres === '') return t;
  if (t.startsWith('+')) {
    const largeurCode = chiffres.length <= 10 ? 1 : chiffres.length <= 12 ? 2 : 3;
    const code = chiffres.slice(0, largeurCode);
    let local = chiffres.slice(largeurCode);
    if (local.startsWith('0')) local = local.slice(1);
    if (local === '') return `+${code}`;
    return [`+${code}`, local[0], ...parPaires(local.slice(1))].join(' ');
  }
  return parPaires(chiffres).join(' ');
}
