// Le praticien à qui la séance est attribuée : son identité est celle que la facture imprimera.
import type { FichePraticien } from '../../../../shared/canaux/groupes/praticiens';
import type { PraticienNomme } from '../../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../../shared/utils/nomPraticienAffiche';
import { label, texteProduit } from '../../../client/produitActif';

export type OptionPraticien = { value: string; label: string };

export type EntreeMenuPraticien = {
  actifs: readonly FichePraticien[];
  tous: readonly FichePraticien[];
  praticienId: number | null;
  /** Vrai tant que la séance, chargée sans praticien, n'en a pas reçu depuis. */
  offrirAucun: boolean;
};

/**
 * Les choix du menu : les actifs dans l'ordre du store, puis le praticien archivé de la séance ;
 * « Aucun praticien attribué » en tête tant qu'offert. `montre` : au moins deux praticiens à choisir.
 */
export function optionsPraticienSeance({ actifs, tous, praticienId, offrirAucun }: EntreeMenuPraticien): { options: OptionPraticien[]; montre: boolean } {
  const liste: FichePraticien[] = [...actifs];
  const actuel = praticienId === null ? undefined : tous.find((p) => p.id === praticienId);
  if (actuel && !liste.some((p) => p.id === actuel.id)) liste.push(actuel);
  const options = liste.map((p) => ({ value: String(p.id), label: nomPraticienAffiche(p, tous) }));
  const montre = options.length >= 2;
  if (offrirAucun && praticienId === null) options.unshift({ value: '', label: texteProduit('Aucun praticien attribué') });
  return { options, montre };
}

/** Le praticien de la séance et le praticien déclaré, quand les deux sont connus et diffèrent ; null sinon. */
export function praticiensDivergents(
  tous: readonly FichePraticien[],
  praticienId: number | null,
  declare: (PraticienNomme & Partial<FichePraticien>) | null,
): { praticien: string; declare: string } | null {
  if (praticienId === null || !declare) return null;
  const attribue = tous.find((p) => p.id === praticienId);
  if (!attribue || attribue.id === declare.id) return null;
  return { praticien: nomPraticienAffiche(attribue, tous), declare: nomPraticienAffiche(declare, tous) };
}

export function infobullePraticien(divergents: { praticien: string } | null): string {
  if (divergents) return `Cette ${label('seance')} est attribuée à ${divergents.praticien}. Son identité figurera sur la facture.`;
  return `${texteProduit('Praticien')} de la ${label('seance')}. Détermine l'identité imprimée sur la facture.`;
}

export type ProprietesMenuPraticienSeance = {
  options: readonly OptionPraticien[];
  valeur: number | null;
  divergents: { praticien: string; declare: string } | null;
  onChoisir: (id: number | null) => void;
};

export function MenuPraticienSeance({ options, valeur, divergents, onChoisir }: ProprietesMenuPraticienSeance) {
  return (
    <select
      className="select editeur-praticien"
      data-divergent={divergents ? 'oui' : undefined}
      aria-label={`${texteProduit('Praticien')} de la ${label('seance')}`}
      title={infobullePraticien(divergents)}
      value={valeur === null ? '' : String(valeur)}
      onChange={(e) => onChoisir(e.target.value === '' ? null : Number(e.target.value))}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
