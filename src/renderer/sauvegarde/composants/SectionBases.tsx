// Rubrique « Bases de données » des paramètres : un espace de travail par ligne (ouvrir, renommer,
// retirer de la liste), le retour au sélecteur, la création, puis l'export de la base active et le
// chargement d'un fichier de base, réservés au praticien principal. Les actions qui touchent aux
// données passent d'abord par la garde de la démonstration.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { texteProduit } from '../../client/produitActif';
import { useBlocageDemo } from '../../commun/blocageDemo';
import { SiReserve } from '../../commun/Reserve';
import { Badge, Button, Input, Spinner } from '../../kit/Controles';
import { useInfobulle } from '../../kit/Infobulle';
import { IconeCorbeille, IconeCrayon, IconeDossier, IconeEnvoi, IconeTelechargement } from '../../kit/icones';
import { dateEnLettresOuNull } from '../../utils/dates';
import { nomDuFichier } from '../messages';
import { Message } from './Message';
import { creerStoreBases, type StoreBases } from '../storeBases';
import type { EspaceDeTravail } from '../../../shared/canaux/groupes/workspace';
import './sauvegarde.css';

/**
 * Puts the bubble handlers on a surrounding span rather than on the button, because a disabled
 * button gives no reliable pointer events of its own. The same text is the accessible name: the
 * callers pass only an icon, so without it a screen reader would have nothing to read. Since
 * aria-label comes after the spread, bulle wins over any aria-label found in props.
 */
function BoutonBulle({ bulle, ...props }: Parameters<typeof Button>[0] & { bulle: string }) {
  const lier = useInfobulle();
  return (
    <span className="controle-reserve" {...lier({ texte: bulle })}>
      <Button {...props} aria-label={bulle} />
    </span>
  );
}

/**
 * One row with two faces, chosen by the store: the name editor when the current renaming draft
 * carries this row's id, otherwise the name with its three actions. Nothing is kept in local
 * state, so the rows stay consistent with each other by reading the same store.
 */
function LigneEspace({ store, espace }: { store: StoreBases; espace: EspaceDeTravail }) {
  const bloquer = useBlocageDemo();
  const actifId = useStore(store, (e) => e.actifId);
  const ouverture = useStore(store, (e) => e.ouverture);
  const renommage = useStore(store, (e) => e.renommage);
  // The selector returns a boolean, so a change in the list re-renders through this line only when
  // the answer flips. With two spaces it is false; once one is removed it is true and the delete
  // button of the last row is disabled.
  const seul = useStore(store, (e) => e.espaces.length <= 1);
  const champ = useRef<HTMLInputElement>(null);
  // The store holds a single renaming draft, so at most one row is in edit mode, and starting on
  // another row moves the editor there.
  const enRenommage = renommage?.id === espace.id;
  // The input exists only after the edit face has been rendered, so focus has to wait for an
  // effect. Depending on the boolean, and not on the draft itself, keeps each typed letter from
  // triggering focus again.
  useEffect(() => {
    if (enRenommage) champ.current?.focus();
  }, [enRenommage]);
  // Only the actions are taken from this snapshot. Values shown on screen go through useStore,
  // since getState() does not subscribe the component to changes.
  const actes = store.getState();
  const active = espace.id === actifId;
  // ouverture holds the id of the space being opened, or null. Any id disables the actions of
  // every row, while only the row whose id matches swaps its label for the spinner.
  const occupe = ouverture !== null;
  // Null both when the space has no date and when the date cannot be read; the help line is then
  // left out instead of showing a broken date.
  const derniere = espace.lastUsed ? dateEnLettresOuNull(espace.lastUsed) : null;

  // This early return must stay below all the hooks above: React needs the same hooks in the same
  // order whichever face is drawn.
  if (enRenommage) {
    return (
      <li className="bases-ligne">
        <div className="bases-renommage">
          <Input
            ref={champ}
            aria-label="Nom"
            value={renommage.nom}
            onChange={(e) => actes.saisirRenommage(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void actes.validerRenommage();
              else if (e.key === 'Escape') {
                // Escape here means leaving the renaming only. Stopping propagation keeps the key
                // from also reaching an Escape handler higher in the tree.
                e.stopPropagation();
                actes.annulerRenommage();
              }
            }}
          />
          <Button size="sm" onClick={() => void actes.validerRenommage()}>
            OK
          </Button>
          <Button size="sm" variant="ghost" onClick={actes.annulerRenommage}>
            Annuler
          </Button>
        </div>
      </li>
    );
  }
  // Delete is disabled for the active space, for the only space and during an opening. With spaces
  // a (active) and b, only b can be removed; opening is likewise refused on a, which is already
  // the active one.
  return (
    <li className="bases-ligne">
      <div className="bases-infos">
        <span className="bases-nom">
          {espace.name}
          {active ? <Badge variant="success">active</Badge> : null}
        </span>
        {derniere ? <span className="champ-aide">{'Dernière utilisation\u00a0: ' + derniere}</span> : null}
      </div>
      <div className="bases-actions">
        <BoutonBulle
          bulle="Renommer"
          variant="ghost"
          size="sm"
          iconOnly
          icon={<IconeCrayon />}
          disabled={occupe}
          onClick={() => {
            // The guard is asked at the click, not during render: a true answer means the
            // demonstration blocks the action and the store must not be touched.
            if (!bloquer()) actes.commencerRenommage(espace);
          }}
        />
        <Button
          variant="secondary"
          size="sm"
          disabled={active || occupe}
          onClick={() => {
            if (!bloquer()) void actes.ouvrir(espace.id);
          }}
        >
          {ouverture === espace.id ? <Spinner size={13} /> : 'Ouvrir'}
        </Button>
        <BoutonBulle
          bulle="Supprimer (le fichier .db est conservé)"
          variant="danger-contour"
          size="sm"
          iconOnly
          icon={<IconeCorbeille />}
          disabled={active || seul || occupe}
          onClick={() => {
            if (!bloquer()) void actes.supprimer(espace.id);
          }}
        />
      </div>
    </li>
  );
}

/**
 * Shows either a button or the creation form, according to creation.ouverte in the store. The
 * draft name lives in the store as well, so it does not depend on this component staying mounted.
 */
function Creation({ store }: { store: StoreBases }) {
  const creation = useStore(store, (e) => e.creation);
  const champ = useRef<HTMLInputElement>(null);
  // Moves focus to the name field when the form replaces the button. On the closed face the ref is
  // empty, hence the test and the optional call.
  useEffect(() => {
    if (creation.ouverte) champ.current?.focus();
  }, [creation.ouverte]);
  const actes = store.getState();
  const bloquer = useBlocageDemo();
  // Placed after every hook, so that opening or closing the form does not change the number of
  // hooks called.
  if (!creation.ouverte) {
    return (
      <Button
        variant="secondary"
        onClick={() => {
          // The demonstration guard stands in front of the form: when it answers true the form
          // does not open, and the handlers inside it call the store directly.
          if (!bloquer()) actes.ouvrirCreation();
        }}
      >
        Nouvelle base de données
      </Button>
    );
  }
  return (
    <div className="bases-creation" role="group" aria-label="Nouvelle base de données">
      <strong>Nouvelle base de données</strong>
      <Input
        ref={champ}
        aria-label="Nom de la nouvelle base"
        placeholder={texteProduit('Nom du cabinet (ex: Cabinet Lyon)')}
        value={creation.nom}
        onChange={(e) => actes.saisirNomCreation(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void actes.creer();
        }}
      />
      <div className="sauvegarde-boutons">
        <Button variant="ghost" disabled={creation.enCours} onClick={actes.annulerCreation}>
          Annuler
        </Button>
        <Button loading={creation.enCours} disabled={creation.enCours || creation.nom.trim() === ''} onClick={() => void actes.creer()}>
          Créer et ouvrir
        </Button>
      </div>
    </div>
  );
}

/**
 * Draws two independent blocks, each with its own password, progress flag and message in the
 * store, so a failed export does not overwrite the result of a load. Outside the main practitioner
 * the fields stay visible but disabled.
 */
function ExportEtChargement({ store, estPrincipal }: { store: StoreBases; estPrincipal: boolean }) {
  const bloquer = useBlocageDemo();
  const exportation = useStore(store, (e) => e.exportation);
  // import is a reserved word: it may be read as a property, but the local variable needs another
  // name.
  const charge = useStore(store, (e) => e.import);
  const actes = store.getState();
  const reserve = !estPrincipal;
  // Turns an action into a click handler that asks the guard first. garder(() => void
  // actes.exporter()) runs nothing during render; at the click, bloquer() returning false lets
  // exporter() start, and true drops it.
  const garder = (action: () => void) => () => {
    if (!bloquer()) action();
  };
  // In replace mode the name field is disabled, since no new base is being named. The as const on
  // the mode list keeps 'new' and 'replace' as literal types, so saisirImport({ mode }) receives
  // one of these two and not a plain string. Loading also needs a chosen file.
  return (
    <>
      <div className="bases-bloc">
        <h3>Exporter la base active</h3>
        <p className="champ-aide">Crée un fichier .db indépendant, optionnellement protégé par un mot de passe. Laisser vide pour un export en clair (non chiffré).</p>
        <div className="bases-champs">
          <Input
            type="password"
            label="Mot de passe (optionnel)"
            placeholder="Laisser vide pour export non chiffré"
            autoComplete="new-password"
            value={exportation.motDePasse}
            disabled={reserve}
            onChange={(e) => actes.saisirMotDePasseExport(e.target.value)}
          />
          <SiReserve reserve={reserve}>
            <Button icon={<IconeTelechargement />} loading={exportation.enCours} disabled={reserve} onClick={garder(() => void actes.exporter())}>
              Exporter
            </Button>
          </SiReserve>
        </div>
        <Message message={exportation.message} />
      </div>

      <div className="bases-bloc">
        <h3>Charger une base de données</h3>
        <div className="sauvegarde-boutons">
          <SiReserve reserve={reserve}>
            <Button variant="secondary" icon={<IconeDossier />} disabled={reserve} onClick={garder(() => void actes.choisirFichier())}>
              Choisir un fichier .db
            </Button>
          </SiReserve>
          {charge.fichier ? <span className="restauration-nom-fichier">{nomDuFichier(charge.fichier)}</span> : null}
        </div>
        <div className="bases-champs">
          <Input
            type="password"
            label="Mot de passe (si chiffrée)"
            placeholder="Laisser vide si non chiffrée"
            autoComplete="off"
            value={charge.motDePasse}
            disabled={reserve}
            onChange={(e) => actes.saisirImport({ motDePasse: e.target.value })}
          />
          <Input
            label="Nom de la nouvelle base"
            placeholder={texteProduit('Nom du cabinet')}
            value={charge.nom}
            disabled={reserve || charge.mode === 'replace'}
            onChange={(e) => actes.saisirImport({ nom: e.target.value })}
          />
        </div>
        <div className="bases-modes" role="radiogroup" aria-label="Mode de chargement">
          {(
            [
              ['new', 'Ajouter comme nouvelle base'],
              ['replace', 'Remplacer la base active (sauvegarde automatique)'],
            ] as const
          ).map(([mode, libelle]) => (
            <label key={mode} className="bases-mode">
              <input type="radio" name="mode-chargement" checked={charge.mode === mode} disabled={reserve} onChange={() => actes.saisirImport({ mode })} />
              {libelle}
            </label>
          ))}
        </div>
        <SiReserve reserve={reserve}>
          <Button icon={<IconeEnvoi />} loading={charge.enCours} disabled={reserve || !charge.fichier} onClick={garder(() => void actes.importer())}>
            Charger
          </Button>
        </SiReserve>
        <Message message={charge.message} />
      </div>
    </>
  );
}

/**
 * Owns the store and hands it down to the rows, the creation form and the export block, which is
 * how an opening started in one row disables the others and shows the restart notice here.
 */
export function SectionBases({ estPrincipal }: { estPrincipal: boolean }) {
  // The function itself is passed, not its result: React calls it once for the mount and keeps the
  // store. Writing creerStoreBases() would build an unused store at each render.
  const [store] = useState(creerStoreBases);
  const bloquer = useBlocageDemo();
  const espaces = useStore(store, (e) => e.espaces);
  const chargement = useStore(store, (e) => e.chargement);
  const erreur = useStore(store, (e) => e.erreur);
  const ouverture = useStore(store, (e) => e.ouverture);

  // Loads the spaces after the mount. The store reference never changes, so later renders do not
  // start the reading again.
  useEffect(() => {
    void store.getState().charger();
  }, [store]);

  // While loading, this replaces the whole section, children included. Drafts survive that because
  // they are kept in the store and not in the components.
  if (chargement) {
    return (
      <p className="bases-chargement" role="status">
        <Spinner /> Chargement…
      </p>
    );
  }
  // An error is shown above the list without hiding it, so the rows remain usable. The return to
  // the selector is offered from two spaces upwards, as there is nothing to choose between with
  // one.
  return (
    <div className="bases">
      {erreur ? (
        <p className="sauvegarde-message-echec" role="alert">
          {erreur}
        </p>
      ) : null}
      <ul className="bases-liste">
        {espaces.map((e) => (
          <LigneEspace key={e.id} store={store} espace={e} />
        ))}
      </ul>
      <div className="sauvegarde-boutons">
        {espaces.length >= 2 ? (
          <Button
            variant="ghost"
            disabled={ouverture !== null}
            onClick={() => {
              // The action is fetched at the click, because this component keeps no snapshot of
              // the store's actions.
              if (!bloquer()) void store.getState().revenirAuSelecteur();
            }}
          >
            Changer de base active (affiche le sélecteur au redémarrage)
          </Button>
        ) : null}
      </div>
      <Creation store={store} />
      {ouverture !== null ? (
        <p className="bases-redemarrage" role="status">
          Redémarrage en cours…
        </p>
      ) : null}
      <ExportEtChargement store={store} estPrincipal={estPrincipal} />
    </div>
  );
}
