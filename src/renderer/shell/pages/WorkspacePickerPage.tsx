// Choix de la base de données quand plusieurs cabinets existent et qu'aucun n'est actif.
import { useEffect, useRef, useState } from 'react';
import { produitActif, texteProduit } from '../../client/produitActif';
import { Button, Input, Spinner } from '../../kit/Controles';
import { dateEnLettresOuNull } from '../../utils/dates';
import { translateIpcError } from '../../client/erreurs';
import { PiedVersion } from '../composants/Cadre';
import { IconeBase, IconePlus } from '../../kit/icones/IconesSocle';
import { client } from '../../client/client';
import { estSucces, codeRefus } from '../../client/enveloppe';

export type EspaceTravail = { id: string; name: string; lastUsed: string | null; dbRelPath?: string };

export function WorkspacePickerPage({ workspaces: recus }: { workspaces: EspaceTravail[] }) {
  const [workspaces, setWorkspaces] = useState(recus);
  const [relaunching, setRelaunching] = useState<string | null>(null);
  const [showCreate, setShowCreate] = useState(false);
  const [newName, setNewName] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [erreurOuverture, setErreurOuverture] = useState<string | null>(null);
  const creationEnCours = useRef(false);
  const champ = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (showCreate) champ.current?.focus();
  }, [showCreate]);

  const refusDe = (reponse: unknown) => translateIpcError(codeRefus(reponse));

  const ouvrir = async (id: string) => {
    setErreurOuverture(null);
    setRelaunching(id);
    let reponse: unknown;
    try {
      reponse = await client.workspace.activate(id);
    } catch (e) {
      reponse = { success: false, error: e instanceof Error ? e.message : undefined };
    }
    if (estSucces(reponse)) return;
    setRelaunching(null);
    setErreurOuverture(refusDe(reponse));
  };

  const creer = async () => {
    // Deux Entrée rapprochées ne créent qu'une base.
    if (creationEnCours.current) return;
    const nom = newName.trim();
    if (nom === '') {
      setError('Le nom est requis');
      return;
    }
    creationEnCours.current = true;
    setCreating(true);
    setError(null);
    let reponse: unknown;
    try {
      reponse = await client.workspace.create(nom);
    } catch (e) {
      reponse = { success: false, error: e instanceof Error ? e.message : undefined };
    }
    if (!estSucces(reponse)) {
      setError(codeRefus(reponse) || 'Erreur lors de la création');
      setCreating(false);
      creationEnCours.current = false;
      return;
    }
    const nouveau = reponse.data as EspaceTravail;
    setWorkspaces((l) => [...l, nouveau]);
    setErreurOuverture(null);
    let activation: unknown;
    try {
      activation = await client.workspace.activate(nouveau.id);
    } catch (e) {
      activation = { success: false, error: e instanceof Error ? e.message : undefined };
    }
    if (estSucces(activation)) return;
    setCreating(false);
    creationEnCours.current = false;
    setShowCreate(false);
    setNewName('');
    setErreurOuverture(refusDe(activation));
  };

  const enOuverture = relaunching !== null;
  return (
    <div className="choix-base">
      <div className="choix-base-colonne">
        <div className="choix-base-entete">
          <span className="choix-base-icone">
            <IconeBase />
          </span>
          <h1>{produitActif().name}</h1>
          <p>Choisissez la base de données à ouvrir</p>
        </div>
        <ul className="choix-base-liste">
          {workspaces.map((w) => {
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
              onChange={(e) => setNewName(e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                if (!creating) void creer();
              }}
            />
            <div className="choix-base-actions">
              <Button
                variant="secondary"
                disabled={creating}
                onClick={() => {
                  setShowCreate(false);
                  setNewName('');
                  setError(null);
                }}
              >
                Annuler
              </Button>
              <Button loading={creating} disabled={newName.trim() === ''} onClick={() => void creer()}>
                Créer
              </Button>
            </div>
          </div>
        ) : (
          <Button variant="secondary" className="choix-base-nouvelle" icon={<IconePlus />} disabled={enOuverture} onClick={() => setShowCreate(true)}>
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
