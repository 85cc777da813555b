// Le choix d'une série hebdomadaire, partagé par les fenêtres de pause et d'absence : sa radio, le
// rythme en semaines et les jours cochés. Toucher le rythme ou un jour choisit d'abord la série.
import type { KeyboardEvent } from 'react';

/**
 * Numbered like Date.getDay, where Sunday is 0, but listed from Monday for display: a position in
 * this array is not a day number.
 */
export const JOURS: ReadonlyArray<{ numero: number; court: string; nom: string }> = [
  { numero: 1, court: 'lun.', nom: 'lundi' },
  { numero: 2, court: 'mar.', nom: 'mardi' },
  { numero: 3, court: 'mer.', nom: 'mercredi' },
  { numero: 4, court: 'jeu.', nom: 'jeudi' },
  { numero: 5, court: 'ven.', nom: 'vendredi' },
  { numero: 6, court: 'sam.', nom: 'samedi' },
  { numero: 0, court: 'dim.', nom: 'dimanche' },
];
export const RYTHMES = [1, 2, 3, 4, 5, 6, 7, 8] as const;
/**
 * Keys that merely cross or leave the list. Without this exception, tabbing through the select
 * would switch the choice to the series.
 */
export const TOUCHES_SANS_EFFET = ['Tab', 'Shift', 'Control', 'Alt', 'Meta', 'Escape'] as const;

export function texteRythme(n: number): string {
  return n > 1 ? `toutes les ${n} semaines` : 'chaque semaine';
}

/** Jours sans doublon, croissants (dimanche, 0, d'abord) ; un changement qui n'en laisserait aucun est ignoré. */
export function joursApres(jours: readonly number[], numero: number, coche: boolean): number[] {
  // Ticking 0 on [1, 3] gives [1, 3, 0], sorted below into [0, 1, 3]. The Set makes ticking a day
  // already present harmless.
  const suivants = coche ? [...new Set([...jours, numero])] : jours.filter((j) => j !== numero);
  // Unticking 3 on [3] would leave nothing, so a copy of [3] comes back. The sort works on a new
  // array and never on the one received.
  return suivants.length === 0 ? [...jours] : suivants.sort((a, b) => a - b);
}

export type ProprietesChoixRepetitionSemaines = {
  nomRadio: string;
  libelle: string;
  coche: boolean;
  periodicite: number;
  jours: readonly number[];
  onChoisir: () => void;
  onPeriodicite: (n: number) => void;
  onJour: (numero: number, coche: boolean) => void;
};

export function ChoixRepetitionSemaines({ nomRadio, libelle, coche, periodicite, jours, onChoisir, onPeriodicite, onJour }: ProprietesChoixRepetitionSemaines) {
  // Any other key may change the value of the select, so it picks the series at once.
  const surTouche = (e: KeyboardEvent) => {
    if (!(TOUCHES_SANS_EFFET as readonly string[]).includes(e.key)) onChoisir();
  };
  // The last ticked day has its box disabled: a series keeps at least one day.
  const seul = jours.length === 1;
  return (
    <div className="choix-semaines">
      <div className="choix-semaines-ligne">
        <label>
          <input type="radio" name={nomRadio} checked={coche} onChange={onChoisir} />
          {libelle}
        </label>
        <select
          aria-label="Rythme de la série"
          value={periodicite}
          onMouseDown={onChoisir}
          onKeyDown={surTouche}
          onChange={(e) => {
            // Series first, value second. Both calls happen in one event, so the parent has to
            // merge them rather than overwrite from its rendered state.
            onChoisir();
            onPeriodicite(Number(e.target.value));
          }}
        >
          {RYTHMES.map((n) => (
            <option key={n} value={n}>
              {texteRythme(n)}
            </option>
          ))}
        </select>
      </div>
      <div className="choix-semaines-jours" role="group" aria-label="Jours de la série">
        {JOURS.map((j) => {
          const estCoche = jours.includes(j.numero);
          return (
            <label key={j.numero}>
              <input
                type="checkbox"
                aria-label={j.nom}
                checked={estCoche}
                disabled={estCoche && seul}
                onChange={(e) => {
                  // Same order as for the rhythm: a day touched while another choice is active
                  // brings the series back with it.
                  onChoisir();
                  onJour(j.numero, e.target.checked);
                }}
              />
              <span aria-hidden="true">{j.court}</span>
            </label>
          );
        })}
      </div>
    </div>
  );
}
