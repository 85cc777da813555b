// Choix de la base de données quand plusieurs cabinets existent et qu'aucun n'est actif.
// L'état de l'écran et ses appels sont dans son store (storeChoixBase.ts).
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { produitActif, texteProduit } from '../../client/produitActif';
import { Button, Input, Spinner } from '../../kit/Controles';
import { dateEnLettresOuNull } from '../../utils/dates';
import { PiedVersion } from '../composants/Cadre';
import { IconeBase, IconePlus } from '../../kit/icones';
import type { EspaceTravail } from '../lectures';
import { creerStoreChoixBase } from '../storeChoixBase';

/**
 * Draws the list, the creation form and both kinds of error from the store's state; the component
 * itself holds nothing but the store and the reference to the name field. A creation error goes to
 * the field, an opening error to the alert under the list.
 */
export function WorkspacePickerPage({ workspaces: recus }: { workspaces: EspaceTravail[] }) {
  // The initialiser runs at the first render only, so the store and the text being typed survive
  // later renders. A later change of the `workspaces` prop is therefore not taken up.
  const [store] = useState(() => creerStoreChoixBase(recus));
  const { workspaces, relaunching, showCreate, newName, creating, error, erreurOuverture } = useStore(store);
  const { ouvrir, creer, saisirNom, montrerCreation, annulerCreation } = store.getState();
  const champ = useRef<HTMLInputElement>(null);

  // The field exists only once the form is drawn, so the focus has to wait for the render that
  // follows `showCreate`.
  useEffect(() => {
    if (showCreate) champ.current?.focus();
  }, [showCreate]);

  // `relaunching` holds the id of the database being opened, or null. With 'a' opening, the row of
  // 'a' shows the spinner, the row of 'b' keeps its text, and both buttons are disabled, as is the
  // one for a new database.
  const enOuverture = relaunching !== null;
  return (
    <div className="choix-base">
      <div className="choix-base-colonne">
        <div className="choix-base-entete">
          <span className="choix-base-icone">
            <IconeBase taille={40} trait={1.8} />
          </span>
          <h1>{produitActif().name}</h1>
          <p>Choisissez la base de données à ouvrir</p>
        </div>
        <ul className="choix-base-liste">
          {workspaces.map((w) => {
            // Null in two cases, no `lastUsed` or a value the formatter turns down; the date line
            // is then left out.
            const jour = w.lastUsed ? dateEnLettresOuNull(w.lastUsed) : null;
            return (
              <li key={w.id} className="choix-base-ligne">
                <div>
                  <strong>{w.name}</strong>
                  {jour ? <div className="choix-base-date">{`Dernière utilisation\u00a0: ${jour}`}</div> : null}
                </div>
                <Button size="sm" disabled={enOuverture} onClick={() => void ouvrir(w.id)} aria-label={relaunching === w.id ? 'Ouvrir' : undefined}>
                  {relaunching === w.id ? <Spinner size={13} /> : 'Ouvrir'}
                </Button>
              </li>
            );
          })}
        </ul>
        {showCreate ? (
          <div className="choix-base-creation">
            <Input
              ref={champ}
              value={newName}
              placeholder={texteProduit('Nom du cabinet (ex: Cabinet Lyon)')}
              aria-label={texteProduit('Nom du cabinet (ex: Cabinet Lyon)')}
              error={error ?? undefined}
              onChange={(e) => saisirNom(e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                // Enter is ignored while a creation is running. An empty name is not stopped here,
                // unlike on the button: `creer` receives it and the error appears on the field.
                if (!creating) void creer();
              }}
            />
            <div className="choix-base-actions">
              <Button
                variant="secondary"
                disabled={creating}
                onClick={annulerCreation}
              >
                Annuler
              </Button>
              <Button loading={creating} disabled={newName.trim() === ''} onClick={() => void creer()}>
                Créer
              </Button>
            </div>
          </div>
        ) : (
          <Button variant="secondary" className="choix-base-nouvelle" icon={<IconePlus trait={1.8} />} disabled={enOuverture} onClick={montrerCreation}>
            Nouvelle base de données
          </Button>
        )}
        {erreurOuverture ? (
          <p role="alert" className="alerte">
            {erreurOuverture}
          </p>
        ) : null}
        {enOuverture ? <p className="choix-base-attente">Ouverture en cours…</p> : null}
      </div>
      <PiedVersion />
    </div>
  );
}
