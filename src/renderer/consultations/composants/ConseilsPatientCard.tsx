// Les conseils donnés au patient pendant une séance : des pastilles à choisir parmi les conseils
// proposés, une saisie pour en ajouter un à soi, et une forme en lecture seule. La liste appartient
// à l'appelant : la carte ne lui rend que la nouvelle liste entière.
import { useState, type KeyboardEvent } from 'react';
import { Card } from '../../kit/Controles';
import { IconePlus } from '../../kit/icones';
import { conseilsProposes } from '../constantes';
import './consultationsPieces.css';

export type ProprietesConseilsPatientCard = {
  /**
   * Treated as read-only input: each change goes out through onChange as a new array, and the
   * pills only move once the caller passes that array back.
   */
  selectedConseils: readonly string[];
  onChange: (liste: string[]) => void;
  readonly?: boolean;
  /**
   * Replaces the computed proposals as soon as it is given, even when empty: `??` falls back only
   * on null or undefined, so [] leaves just the chosen pills.
   */
  conseilsDisponibles?: readonly string[];
  modePediatrique?: boolean;
  /**
   * Read only when conseilsDisponibles is absent; it is then handed with the mode to
   * conseilsProposes.
   */
  settings?: { readonly conseils_defaut?: unknown; readonly conseils_pediatriques_defaut?: unknown } | null;
};

/** Les pastilles montrées : les proposés puis les choisis qui n'en sont pas, sans répétition (comparaison exacte). */
export function pastillesConseils(proposes: readonly string[], choisis: readonly string[], lectureSeule: boolean): string[] {
  // A Set keeps first-insertion order: proposals A, B with choices B, C give A, B, C, so choosing
  // B does not move its pill. C exists only among the choices, so its pill disappears once it is
  // deselected. In read-only mode the proposals are left out.
  return lectureSeule ? [...choisis] : [...new Set([...proposes, ...choisis])];
}

export function ConseilsPatientCard({
  selectedConseils,
  onChange,
  readonly = false,
  conseilsDisponibles,
  modePediatrique = false,
  settings,
}: ProprietesConseilsPatientCard) {
  const [saisie, setSaisie] = useState('');
  const proposes = conseilsDisponibles ?? conseilsProposes(modePediatrique ? 'pediatrique' : 'adulte', settings);
  const pastilles = pastillesConseils(proposes, selectedConseils, readonly);
  const choisis = new Set(selectedConseils);

  const basculer = (conseil: string) => {
    // Backs up the disabled attribute of the pills, so onChange cannot be reached from here in
    // read-only mode.
    if (readonly) return;
    // Deselecting removes every entry equal to the text; selecting appends at the end, so the list
    // keeps the order of choice.
    onChange(choisis.has(conseil) ? selectedConseils.filter((c) => c !== conseil) : [...selectedConseils, conseil]);
  };
  const ajouter = () => {
    const texte = saisie.trim();
    // Blank or already chosen text is refused without a call, and the field keeps what was typed.
    // Text equal to an unchosen proposal passes, and simply lights that proposal's pill.
    if (texte === '' || choisis.has(texte)) return;
    onChange([...selectedConseils, texte]);
    setSaisie('');
  };
  const surTouche = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Without this, Enter in the field would also submit a surrounding form, if there is one.
    e.preventDefault();
    ajouter();
  };
  const titre = modePediatrique ? 'Conseils pédiatriques' : 'Conseils au patient';

  return (
    <Card className="carte-conseils" padding={16}>
      <div className="carte-conseils__entete">
        <h3 className="carte-conseils__titre">{titre}</h3>
        {selectedConseils.length > 0 ? (
          <span className="carte-conseils__compte" aria-label={`${selectedConseils.length} choisis`}>
            {selectedConseils.length}
          </span>
        ) : null}
      </div>
      {readonly && selectedConseils.length === 0 ? (
        <p className="carte-conseils__aucun">Aucun conseil renseigné.</p>
      ) : (
        <div className="carte-conseils__pastilles" role="group" aria-label={titre}>
          {pastilles.map((conseil) => (
            <button
              key={conseil}
              type="button"
              className="carte-conseils__pastille"
              data-choisi={choisis.has(conseil) ? 'oui' : 'non'}
              aria-pressed={choisis.has(conseil)}
              disabled={readonly}
              onClick={() => basculer(conseil)}
            >
              {conseil}
            </button>
          ))}
        </div>
      )}
      {readonly ? null : (
        <div className="carte-conseils__ajout">
          <input
            className="input carte-conseils__saisie"
            type="text"
            value={saisie}
            placeholder="Ajouter un conseil…"
            aria-label="Ajouter un conseil"
            onChange={(e) => setSaisie(e.target.value)}
            onKeyDown={surTouche}
          />
          <button type="button" className="carte-conseils__bouton" disabled={saisie.trim() === ''} onClick={ajouter}>
            <IconePlus taille={14} />
            Ajouter
          </button>
        </div>
      )}
    </Card>
  );
}

export default ConseilsPatientCard;
