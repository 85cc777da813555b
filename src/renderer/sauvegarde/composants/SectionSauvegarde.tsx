// Rubrique « Sauvegarde automatique » des paramètres : dossier, mot de passe de chiffrement,
// fréquence, nombre de copies, dernière sauvegarde et dernier échec, sauvegarde immédiate et
// restauration. Tout passe par le store de la rubrique ; hors du praticien principal, chaque
// contrôle est désactivé et dit pourquoi.
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { texteProduit } from '../../client/produitActif';
import { useBlocageDemo } from '../../commun/blocageDemo';
import { SiReserve } from '../../commun/Reserve';
import { Button, Input, PlaceAvis, Select } from '../../kit/Controles';
import { IconeAvertissement, IconeDossier, IconeEnregistrer, IconeRestaurer } from '../../kit/icones';
import { dateEnLettresOuNull } from '../../utils/dates';
import { Message } from './Message';
import { creerStoreSauvegarde } from '../storeSauvegarde';
import { ModalMotDePasseSauvegarde } from './ModalMotDePasseSauvegarde';
import { ModalRestaurationSauvegarde } from './ModalRestaurationSauvegarde';
import './sauvegarde.css';

export const TEXTE_NON_CONFIGUREE = 'Sauvegarde automatique non configurée. Vos données ne sont pas protégées contre une panne matérielle.';
/**
 * Intervals in days, where 0 stands for a backup at each closing. The select falls back to 7 when
 * no configuration was read, so 7 has to remain in this list for that value to match an option.
 */
export const FREQUENCES: readonly number[] = [0, 1, 3, 7, 14, 30];

/**
 * 0 is handled apart because it is not a number of days. Above it the plural starts at 2: 1 gives
 * « Tous les 1 jour », 14 gives « Tous les 14 jours ».
 */
export function libelleFrequence(jours: number): string {
  return jours === 0 ? 'À chaque fermeture du logiciel' : `Tous les ${jours} jour${jours > 1 ? 's' : ''}`;
}

/** « Dernière sauvegarde : … », « Jamais » sans date ; rien quand la date notée ne se lit pas. */
export function ligneDerniereSauvegarde(date: string | null): string | null {
  if (date === null) return 'Dernière sauvegarde\u00a0: Jamais';
  const lettres = dateEnLettresOuNull(date);
  // '2026-03-01' gives « 1er mars 2026 » after the label, while 'illisible' gives null and the
  // caller then draws no paragraph. An unreadable date is thus not passed off as « Jamais », which
  // is kept for null.
  return lettres === null ? null : `Dernière sauvegarde\u00a0: ${lettres}`;
}

function Ligne({ libelle, children }: { libelle: string; children: ReactNode }) {
  return (
    <div className="sauvegarde-ligne">
      <span className="sauvegarde-libelle">{libelle}</span>
      <div className="sauvegarde-valeur">{children}</div>
    </div>
  );
}

/**
 * Draws the whole section from one store. The controls call store actions, the store changes, and
 * the new state comes back through useStore; the two modals at the bottom are opened and closed by
 * flags in that same state.
 */
export function SectionSauvegarde({ estPrincipal }: { estPrincipal: boolean }) {
  // Lazy initialisation: one store per mount, created on the first render and kept for the
  // following ones.
  const [store] = useState(creerStoreSauvegarde);
  const bloquer = useBlocageDemo();
  // Without a selector the component subscribes to the entire state and re-renders at any change,
  // which suits it since it displays nearly all of it.
  const etat = useStore(store);
  const { config, lue } = etat;
  const actes = store.getState();
  const reserve = !estPrincipal;

  // Starts the first reading after the mount; until it has answered, lue keeps the section empty.
  useEffect(() => {
    void store.getState().charger();
  }, [store]);

  // lue tells that an answer came, not that it was favourable: after a refused reading it is true
  // while config is null. That is why each access below uses config?. with a fallback.
  if (!lue) return null;
  // Only the fact that a password is stored reaches the screen, never the password. The strict
  // comparison makes a null configuration count as not stored.
  const garde = config?.passwordStored === true;
  // The form shows whenever nothing is stored, and otherwise only after « Modifier ». Its «
  // Annuler » button depends on garde, because without a stored password there is no masked state
  // to return to.
  const saisie = !garde || etat.modification;
  const derniere = ligneDerniereSauvegarde(config?.lastDate ?? null);
  // The text being typed takes priority over the stored number, so the field can pass through
  // values that are not saved. An emptied field is '' and not null, so ?? keeps it empty instead
  // of putting the stored number back under the cursor. With neither, 5 is shown.
  const copies = etat.copies ?? String(config?.maxCopies ?? 5);

  // The banner appears as soon as the folder or the password is missing: both are needed for a
  // configured backup. Further down, sauvegarderMaintenant serves two callers: the button passes
  // no password, and the password window passes the one just typed, for the case where none is
  // stored.
  return (
    <div className="sauvegarde">
      {!config?.folder || !garde ? (
        <p className="sauvegarde-bandeau" role="note">
          <IconeAvertissement />
          <span>{TEXTE_NON_CONFIGUREE}</span>
        </p>
      ) : null}

      <Ligne libelle="Dossier de sauvegarde">
        <span className={config?.folder ? 'sauvegarde-dossier sauvegarde-dossier-choisi' : 'sauvegarde-dossier'}>{config?.folder ?? 'Non configuré'}</span>
        <SiReserve reserve={reserve}>
          <Button variant="secondary" size="sm" icon={<IconeDossier />} disabled={reserve} onClick={() => void actes.choisirDossier()}>
            Choisir…
          </Button>
        </SiReserve>
        {/* Le choix qui n'a pas pu s'ouvrir le dit ici, dans une place tenue : rien de la rubrique ne descend. */}
        <PlaceAvis lignes={2} className="sauvegarde-place-avis">
          <Message message={etat.messageDossier} />
        </PlaceAvis>
      </Ligne>

      <Ligne libelle="Mot de passe de chiffrement">
        {saisie ? (
          <div className="sauvegarde-mot-de-passe">
            <Input
              type="password"
              aria-label="Nouveau mot de passe"
              placeholder="Nouveau mot de passe (min. 6 caractères)"
              autoComplete="new-password"
              value={etat.nouveau}
              disabled={reserve}
              onChange={(e) => actes.saisirNouveau(e.target.value)}
            />
            <Input
              type="password"
              aria-label="Confirmer le mot de passe"
              placeholder="Confirmer le mot de passe"
              autoComplete="new-password"
              value={etat.confirmation}
              disabled={reserve}
              onChange={(e) => actes.saisirConfirmation(e.target.value)}
            />
            <div className="sauvegarde-boutons">
              <SiReserve reserve={reserve}>
                <Button size="sm" loading={etat.enregistrement} disabled={reserve} onClick={() => void actes.enregistrerMotDePasse()}>
                  Enregistrer
                </Button>
              </SiReserve>
              {garde ? (
                <Button variant="ghost" size="sm" onClick={actes.annulerModification}>
                  Annuler
                </Button>
              ) : null}
              <Message message={etat.messageMotDePasse} />
            </div>
          </div>
        ) : (
          <div className="sauvegarde-boutons">
            <span className="sauvegarde-garde">●●●●●●●● (configuré)</span>
            <SiReserve reserve={reserve}>
              <Button variant="secondary" size="sm" disabled={reserve} onClick={actes.modifier}>
                Modifier
              </Button>
            </SiReserve>
            <SiReserve reserve={reserve}>
              <Button variant="danger-contour" size="sm" disabled={reserve} onClick={() => void actes.supprimerMotDePasse()}>
                Supprimer
              </Button>
            </SiReserve>
            <Message message={etat.messageMotDePasse} />
          </div>
        )}
      </Ligne>

      <Ligne libelle="Fréquence">
        <SiReserve reserve={reserve}>
          <Select
            aria-label="Fréquence"
            value={String(config?.intervalDays ?? 7)}
            disabled={reserve}
            options={FREQUENCES.map((d) => ({ value: String(d), label: libelleFrequence(d) }))}
            onChange={(e) => void actes.choisirFrequence(Number(e.target.value))}
          />
        </SiReserve>
      </Ligne>

      <Ligne libelle="Copies max">
        <div className="sauvegarde-copies">
          <SiReserve reserve={reserve}>
            <Input type="number" aria-label="Copies max" min={1} max={20} value={copies} disabled={reserve} onChange={(e) => void actes.saisirCopies(e.target.value)} />
          </SiReserve>
          <span className="champ-aide">{texteProduit('par espace de travail (base et pièces)')}</span>
        </div>
      </Ligne>

      {derniere !== null ? <p className="sauvegarde-derniere">{derniere}</p> : null}
      {config?.lastError ? (
        <p className="sauvegarde-message-echec">{'Dernier échec\u00a0: ' + config.lastError}</p>
      ) : null}

      <div className="sauvegarde-boutons sauvegarde-actions">
        <SiReserve reserve={reserve}>
          <Button icon={<IconeEnregistrer />} loading={etat.enCours} disabled={reserve} onClick={() => void actes.sauvegarderMaintenant()}>
            Sauvegarder maintenant
          </Button>
        </SiReserve>
        <SiReserve reserve={reserve}>
          <Button
            variant="secondary"
            icon={<IconeRestaurer />}
            disabled={reserve}
            onClick={() => {
              // Restoring asks the demonstration guard before its window opens, so a blocked click
              // does not even load the list of spaces.
              if (!bloquer()) actes.ouvrirRestauration();
            }}
          >
            Restaurer une sauvegarde…
          </Button>
        </SiReserve>
      </div>
      <Message message={etat.message} />

      <ModalMotDePasseSauvegarde
        open={etat.fenetreMotDePasse}
        onClose={actes.fermerFenetreMotDePasse}
        onValider={(motDePasse) => void actes.sauvegarderMaintenant(motDePasse)}
      />
      <ModalRestaurationSauvegarde open={etat.fenetreRestauration} onClose={actes.fermerRestauration} />
    </div>
  );
}
