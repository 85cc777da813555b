// Les deux cartes du calendrier de l'onglet « Cabinet » : les jours d'ouverture, puis la plage horaire et
// le pas de sélection. Chaque changement accepté s'écrit aussitôt ; un nombre refusé n'écrit rien et le
// champ remontre la valeur enregistrée.
import { texteProduit } from '../../client/produitActif';
import { IconeCalendrier, IconeHorloge } from '../../kit/icones';
import { Section } from './Section';

/**
 * Monday comes first for display, but the numbers follow Date.getDay(), where Sunday is 0. The
 * buttons are drawn in this order, so sorting by number would put Sunday first.
 */
export const JOURS_SEMAINE: readonly { nom: string; numero: number }[] = [
  { nom: 'Lundi', numero: 1 },
  { nom: 'Mardi', numero: 2 },
  { nom: 'Mercredi', numero: 3 },
  { nom: 'Jeudi', numero: 4 },
  { nom: 'Vendredi', numero: 5 },
  { nom: 'Samedi', numero: 6 },
  { nom: 'Dimanche', numero: 0 },
];

/** La liste après un clic : le jour retiré s'il était ouvert, sinon ajouté à la fin. */
export function basculerJour(jours: readonly number[], numero: number): number[] {
  // A new array is returned and the one received stays untouched. Order is that of the clicks, not
  // of the week: from [1, 2, 3], clicking 2 gives [1, 3], and clicking it again gives [1, 3, 2].
  return jours.includes(numero) ? jours.filter((j) => j !== numero) : [...jours, numero];
}

export type ProprietesJours = { jours: readonly number[]; onChange: (jours: number[]) => void };

export function CarteJoursOuverture({ jours, onChange }: ProprietesJours) {
  return (
    <Section icon={<IconeCalendrier />} titre={texteProduit('Jours d’ouverture')} description={texteProduit('Jours travaillés du cabinet, utilisés par le calendrier et les projections statistiques')}>
      <div className="reglages-jours" role="group" aria-label={texteProduit('Jours d’ouverture')}>
        {JOURS_SEMAINE.map(({ nom, numero }) => {
          // Membership is tested by number, so the order of the received list has no effect on the
          // buttons.
          const ouvert = jours.includes(numero);
          return (
            <button key={numero} type="button" aria-pressed={ouvert} className={`reglages-jour${ouvert ? ' reglages-jour-ouvert' : ''}`} onClick={() => onChange(basculerJour(jours, numero))}>
              {nom}
            </button>
          );
        })}
      </div>
    </Section>
  );
}

/** Le pas tapé ramené au multiple de 5 le plus proche (une moitié monte), s'il reste de 5 à 60. */
export function pasAccepte(texte: string): number | null {
  // Empty or unreadable text counts as 0. '7.5' gives 1.5, rounded to 2, hence 10; '12' gives 2.4,
  // rounded to 2, hence 10.
  const pas = Math.round((Number(texte) || 0) / 5) * 5;
  // The range is checked after rounding: '62' becomes 60 and passes, '63' becomes 65 and is
  // refused, '2' becomes 0 and is refused.
  return pas >= 5 && pas <= 60 ? pas : null;
}

export type ProprietesPlage = {
  debut: number;
  fin: number;
  pas: number;
  onDebut: (heure: number) => void;
  onFin: (heure: number) => void;
  onPas: (minutes: number) => void;
};

type ProprietesNombre = { libelle: string; valeur: number; min: number; max: number; step?: number; onTexte: (texte: string) => void };

/**
 * The input shows only the value received through props, so a refused text is replaced by that
 * value. The min and max attributes do not block typing, which is why each onTexte handler checks
 * its own range.
 */
function ChampNombre({ libelle, valeur, min, max, step, onTexte }: ProprietesNombre) {
  return (
    <label className="reglages-nombre">
      <span className="champ-libelle">{libelle}</span>
      <input className="input" type="number" min={min} max={max} step={step} value={valeur} onChange={(e) => onTexte(e.target.value)} />
    </label>
  );
}

/**
 * The handlers compare each hour with the other bound, so neither can produce a start at or after
 * the end. The alert covers props that already arrive in that state.
 */
export function CarteCalendrier({ debut, fin, pas, onDebut, onFin, onPas }: ProprietesPlage) {
  return (
    <Section icon={<IconeHorloge />} titre="Configuration calendrier" description="Plage horaire et intervalle de sélection">
      <div className="reglages-ligne-champs">
        <ChampNombre
          libelle="Heure de début"
          valeur={debut}
          min={0}
          max={23}
          onTexte={(t) => {
            const h = Number(t) || 0;
            // The comparison with the end is strict: with an end of 18, 17 is passed on and 18 is
            // not.
            if (h >= 0 && h <= 23 && h < fin) onDebut(h);
          }}
        />
        <ChampNombre
          libelle="Heure de fin"
          valeur={fin}
          min={1}
          max={24}
          onTexte={(t) => {
            // Empty text becomes 0 here, which the minimum of 1 then refuses.
            const h = Number(t) || 0;
            if (h >= 1 && h <= 24 && h > debut) onFin(h);
          }}
        />
        <ChampNombre
          libelle="Intervalle (minutes)"
          valeur={pas}
          min={5}
          max={60}
          step={5}
          onTexte={(t) => {
            const p = pasAccepte(t);
            // The rounded step is passed on, not the typed one: typing 12 sends 10.
            if (p !== null) onPas(p);
          }}
        />
      </div>
      {debut >= fin ? (
        <p className="reglages-alerte" role="alert">
          L'heure de début doit précéder l'heure de fin.
        </p>
      ) : null}
      <p className="reglages-discret">
        Plage horaire{'\u00a0'}: {debut}h à {fin}h, sélection par pas de {pas} minutes.
      </p>
    </Section>
  );
}
