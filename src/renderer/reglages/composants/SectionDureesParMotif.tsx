// Carte « Durées par motif » : un motif tapé dans un rendez-vous pré-remplit sa durée. Chaque ajout ou
// retrait écrit toute la table ; un motif déjà là (même casse) prend la nouvelle durée.
import { useState } from 'react';
import { label } from '../../client/produitActif';
import { Button, Input, Select } from '../../kit/Controles';
import { IconeCorbeille, IconeListeTaches, IconePlus } from '../../kit/icones';
import { Section } from './Section';

/**
 * Select works with strings, so 15 becomes the value "15" shown as "15 min"; ajouter converts the
 * choice back to a number.
 */
export const OPTIONS_DUREE_SETTINGS: readonly { value: string; label: string }[] = [15, 30, 45, 60, 90].map((d) => ({ value: String(d), label: `${d} min` }));
/**
 * Must equal one of the option values above, since it is both the initial selection and the one
 * restored after an addition.
 */
const DUREE_AJOUT = '30';

export type ProprietesDureesParMotif = { durees: Readonly<Record<string, number>>; onChange: (durees: Record<string, number>) => void };

export function SectionDureesParMotif({ durees, onChange }: ProprietesDureesParMotif) {
  const [motif, setMotif] = useState('');
  const [duree, setDuree] = useState(DUREE_AJOUT);
  const ajouter = () => {
    const cle = motif.trim();
    if (!cle) return;
    // Spreading first lets the new key win without mutating the prop: { Bilan: 60 } with "Bilan"
    // and "45" gives { Bilan: 45 }, whereas "bilan" would add a second entry.
    onChange({ ...durees, [cle]: Number(duree) });
    setMotif('');
    setDuree(DUREE_AJOUT);
  };
  // Also the source for deletion, which filters these pairs and rebuilds an object from the rest.
  // Integer-like keys come first in JavaScript, so a motif "12" is listed before "Bilan" whatever
  // the order of entry.
  const entrees = Object.entries(durees);
  return (
    <Section icon={<IconeListeTaches />} titre="Durées par motif" description="Durée pré-remplie automatiquement selon le motif saisi dans un RDV">
      {entrees.length === 0 ? (
        <p className="reglages-vide">Aucun motif configuré. Saisissez un motif et une durée pour les ajouter.</p>
      ) : (
        <ul className="reglages-motifs">
          {entrees.map(([m, d]) => (
            <li key={m}>
              <span className="reglages-motif">{m}</span>
              <span className="reglages-motif-duree">{d} min</span>
              <Button
                variant="ghost"
                size="sm"
                iconOnly
                title="Supprimer"
                aria-label={`Supprimer ${m}`}
                icon={<IconeCorbeille />}
                onClick={() => onChange(Object.fromEntries(entrees.filter(([autre]) => autre !== m)))}
              />
            </li>
          ))}
        </ul>
      )}
      <div className="reglages-ajout">
        <Input
          label="Motif"
          placeholder={`Ex\u00a0: ${label('Seance')}, Bilan, Suivi…`}
          value={motif}
          onChange={(e) => setMotif(e.target.value)}
          onKeyDown={(e) => {
            // Enter does not go through the button's disabled state, so ajouter checks for a blank
            // motif itself. The isComposing test leaves Enter to the input method while a word is
            // being composed.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) ajouter();
          }}
        />
        <Select label="Durée" options={OPTIONS_DUREE_SETTINGS} value={duree} onChange={(e) => setDuree(e.target.value)} />
        <Button variant="secondary" icon={<IconePlus />} disabled={!motif.trim()} onClick={ajouter}>
          Ajouter
        </Button>
      </div>
    </Section>
  );
}
