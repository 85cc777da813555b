// Surcouches toujours montées par la disposition : toast, avis de mise à jour, aide des raccourcis.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal } from '../../kit/Modal';
import { useHistoryStore, useShortcutsHelpStore } from '../../commun/storeHistorique';
import { SlotToastAntecedents } from '../slots';
import { miseAJour } from '../lectures';
import type { StatutMiseAJour } from '../../../shared/canaux';
import { IconeAvertissementPointAllonge, IconeCocheCerclee, IconeCroixLarge, IconePause, IconeReprendre, IconeTelechargement } from '../../kit/icones';

export const DUREE_REUSSITE_MS = 3000;
/**
 * Failures stay up two seconds longer than successes.
 */
export const DUREE_ECHEC_MS = 5000;

/**
 * Shows one message at a time from two sources. Each source is emptied as soon as it is read, so
 * what is on screen lives in a separate copy, affiche, which the timer hides later.
 */
export function Toast() {
  const lastMessage = useHistoryStore((e) => e.lastMessage);
  const lastMessageEchec = useHistoryStore((e) => e.lastMessageEchec);
  const [messagePont, setMessagePont] = useState<{ texte: string; echec: boolean } | null>(null);
  // Hiding changes only visible: the text and the failure style stay in place until the next
  // message overwrites them.
  const [affiche, setAffiche] = useState<{ texte: string | null; echec: boolean; visible: boolean }>({ texte: null, echec: false, visible: false });
  // A ref, because the timer must carry over from one effect run to the next and changing it must
  // not cause a render.
  const minuteur = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Source du message : la pile d'annulation d'abord, puis le pont des antécédents.
  const texteSource = lastMessage ? lastMessage : (messagePont?.texte ?? null);
  // Has to follow the same choice as texteSource, or one source's failure flag would style the
  // other's message.
  const echecSource = lastMessage ? lastMessageEchec : (messagePont?.echec ?? false);
  const depuisPile = Boolean(lastMessage);

  // Emptying the source makes this effect run again with no text, and the first test then returns
  // without touching the timer. This is also why the timer is not cancelled by a cleanup here:
  // that cleanup would run as soon as the source was emptied, and the toast would never hide.
  useEffect(() => {
    if (!texteSource) return;
    setAffiche({ texte: texteSource, echec: echecSource, visible: true });
    // La source est vidée aussitôt : le même message donné deux fois est montré deux fois.
    if (depuisPile) useHistoryStore.getState().clearMessage();
    else setMessagePont(null);
    // A new message gets its full duration. Take a success at 0 ms and a failure at 2000 ms: the
    // first timer would hide the failure at 3000 ms, whereas it now stays until 7000 ms.
    if (minuteur.current) clearTimeout(minuteur.current);
    minuteur.current = setTimeout(() => setAffiche((a) => ({ ...a, visible: false })), echecSource ? DUREE_ECHEC_MS : DUREE_REUSSITE_MS);
  }, [texteSource, echecSource, depuisPile]);

  // Kept apart from the effect above so that its cleanup runs on unmount only, leaving no timer to
  // set state afterwards.
  useEffect(
    () => () => {
      if (minuteur.current) clearTimeout(minuteur.current);
    },
    [],
  );

  // The role follows the outcome: alert is announced at once, while status waits its turn.
  return (
    <>
      <SlotToastAntecedents onMessage={(texte: string, echec: boolean) => setMessagePont({ texte, echec })} />
      <div
        className={`toast${affiche.visible ? ' toast-visible' : ''}${affiche.echec ? ' toast-echec' : ''}`}
        role={affiche.echec ? 'alert' : 'status'}
        data-testid="toast"
      >
        {affiche.texte ? (
          <>
            <span className="toast-icone" aria-hidden="true">
              {affiche.echec ? <IconeAvertissementPointAllonge taille={18} /> : <IconeCocheCerclee taille={18} />}
            </span>
            <span>{affiche.texte}</span>
          </>
        ) : null}
      </div>
    </>
  );
}

function BoutonIgnorer({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="maj-ignorer" onClick={onClick}>
      <IconeCroixLarge taille={12} trait={1.5} />
      Ignorer
    </button>
  );
}

/**
 * Keeps the latest status received and draws it only for downloading, paused and downloaded; in
 * other states, or once dismissed, nothing appears.
 */
export function UpdateNotification() {
  const [statut, setStatut] = useState<StatutMiseAJour | null>(null);
  const [version, setVersion] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState(false);

  // The arrow hands the result of surStatut to React as the cleanup. Adding braces without a
  // return would lose it.
  useEffect(
    () =>
      miseAJour.surStatut((s) => {
        setStatut(s);
        // Remembered because the download text needs the version and takes it from here, not from
        // the progress status.
        if ((s.state === 'available' || s.state === 'downloaded') && s.version) setVersion(s.version);
        // Ignoring the progress hides that step only: the notice returns when the update is ready
        // to install.
        if (s.state === 'downloaded') setDismissed(false);
      }),
    [],
  );

  if (!statut || dismissed) return null;
  let contenu: ReactNode = null;
  if (statut.state === 'downloading' || statut.state === 'paused') {
    const enPause = statut.state === 'paused';
    // A missing percentage counts as 0. Rounding comes before the bounds, so 99.6 gives 100, 104
    // gives 100 and -3 gives 0; the text and the bar width share this value.
    const pourcent = Math.max(0, Math.min(100, Math.round(statut.percent ?? 0)));
    contenu = (
      <div className="maj" role="status">
        <div className="maj-ligne">
          <IconeTelechargement taille={18} />
          <span className="maj-texte">
            {enPause ? 'Téléchargement en pause' : 'Téléchargement de la mise à jour'}
            {version ? ` (version ${version})` : ''}
            {`\u00a0: ${pourcent} %`}
          </span>
          <button
            type="button"
            className="maj-pause"
            aria-label={enPause ? 'Reprendre le téléchargement' : 'Mettre le téléchargement en pause'}
            onClick={enPause ? miseAJour.reprendre : miseAJour.suspendre}
          >
            {enPause ? <IconeReprendre taille={12} /> : <IconePause taille={12} />}
          </button>
          <BoutonIgnorer onClick={() => setDismissed(true)} />
        </div>
        <div className="maj-barre">
          <div className="maj-barre-remplie" style={{ width: `${pourcent}%` }} />
        </div>
      </div>
    );
  } else if (statut.state === 'downloaded') {
    // The version in this status comes first, then the one remembered from an earlier status.
    contenu = (
      <div className="maj" role="status">
        <div className="maj-ligne">
          <IconeTelechargement taille={18} />
          <span className="maj-texte">{`La version ${statut.version ?? version ?? ''} est prête à être installée.`}</span>
        </div>
        <div className="maj-actions">
          <button type="button" className="btn btn-primary btn-sm" onClick={miseAJour.installer}>
            Installer et redémarrer
          </button>
          <BoutonIgnorer onClick={() => setDismissed(true)} />
        </div>
      </div>
    );
  }
  return contenu;
}

export function Kbd({ children }: { children?: ReactNode }) {
  return <kbd className="kbd">{children}</kbd>;
}

/**
 * The page supplies its own rows through the store. The last row is fixed, so the table is not
 * empty even when a page declares no shortcut.
 */
export function KeyboardHelpModal() {
  const isOpen = useShortcutsHelpStore((e) => e.isOpen);
  const raccourcis = useShortcutsHelpStore((e) => e.pageShortcuts);
  const fermer = useShortcutsHelpStore((e) => e.closeHelp);
  return (
    <Modal open={isOpen} onClose={fermer} title="Raccourcis clavier" size="sm">
      <table className="table-raccourcis">
        <tbody>
          {raccourcis.map((r, i) => (
            <tr key={`${r.keys}-${i}`}>
              <td>
                <Kbd>{r.keys}</Kbd>
              </td>
              <td>{r.label}</td>
            </tr>
          ))}
          <tr>
            <td>
              <Kbd>? / F1</Kbd>
            </td>
            <td>Cette aide</td>
          </tr>
        </tbody>
      </table>
    </Modal>
  );
}
