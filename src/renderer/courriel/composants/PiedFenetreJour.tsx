// Le pied des fenêtres du jour : « Annuler », qui devient « Fermer » quand chaque ligne cochée a son issue,
// et le bouton d'envoi tant qu'il reste à envoyer.
import type { ReactNode } from 'react';
import { Button } from '../../kit/Controles';

export function PiedFenetreJour({ traitees, occupe, onFermer, envoi }: { traitees: boolean; occupe: boolean; onFermer: () => void; envoi: ReactNode }) {
  return (
    <div className="jour-pied">
      <Button variant="secondary" disabled={occupe} onClick={onFermer}>
        {traitees ? 'Fermer' : 'Annuler'}
      </Button>
      {envoi}
    </div>
  );
}

/** Toutes les lignes cochées ont leur issue (au moins une cochée). */
export function toutesTraitees(cochees: readonly number[], issues: Readonly<Record<number, unknown>>): boolean {
  return cochees.length > 0 && cochees.every((id) => id in issues);
}
