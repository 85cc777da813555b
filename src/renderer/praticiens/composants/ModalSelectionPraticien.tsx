// Fenêtre « Connexion » : posée sur les pages tant que la fenêtre n'a pas passé la connexion.
import { useEffect, useState } from 'react';
import { texteProduit } from '../../client/produitActif';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Modal } from '../../kit/Modal';
import { useSettingsStore } from '../../commun/storeReglages';
import { IconeBouclier, IconeCadenas, IconePersonne } from '../../kit/icones';
import { ModalMotDePasse } from './ModalMotDePasse';
import { hauteurListeConnexion, usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';

/**
 * Returns the inner height of the window and renders again at each resize. The empty dependency
 * list attaches one listener per mount, and the cleanup removes that same function, which is why
 * it is kept in a constant.
 */
function useHauteurFenetre(): number {
  const [hauteur, setHauteur] = useState(() => window.innerHeight);
  useEffect(() => {
    const surRedimension = () => setHauteur(window.innerHeight);
    window.addEventListener('resize', surRedimension);
    return () => window.removeEventListener('resize', surRedimension);
  }, []);
  return hauteur;
}

/**
 * Two windows work together: the list of active profiles, and the password window on top of it for
 * a profile that has one. Both are open only while authenticated is false, so markAuthenticated
 * closes them.
 */
export function ModalSelectionPraticien() {
  // The full list serves only to build displayed names; the buttons come from praticiensActifs.
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const authenticated = usePraticienStore((e) => e.authenticated);
  const zoomReglage = useSettingsStore((e) => (e.settings as { zoom_scale?: unknown }).zoom_scale);
  // The setting is of unknown type, so only a number above 0 is kept: 1.25 stays 1.25, while
  // undefined, 0, NaN or the text "1.25" give 1.
  const zoom = typeof zoomReglage === 'number' && zoomReglage > 0 ? zoomReglage : 1;
  // Maximum height of the list, worked out from the number of profiles, the window height and the
  // zoom. Beyond it the list scrolls.
  const hauteur = hauteurListeConnexion(actifs.length, useHauteurFenetre(), zoom);
  // Profile waiting for its password. Null means no password window is mounted, so each request
  // starts with an empty field.
  const [demande, setDemande] = useState<FichePraticien | null>(null);

  // The single way in, with or without a password. The practitioner is set before
  // markAuthenticated, so that the pages are not uncovered while the previous one is still active.
  const prendre = (p: FichePraticien) => {
    const store = usePraticienStore.getState();
    store.setPraticienActif(p);
    store.markAuthenticated();
  };

  return (
    <>
      <Modal open={!authenticated} onClose={() => {}} ignorerEchapEtFond croixDesactivee size="sm" title="Connexion">
        <p>{texteProduit('Sélectionnez votre profil pour accéder à votre cabinet.')}</p>
        <ul className="connexion-liste" style={{ listStyle: 'none', padding: 0, margin: 0, maxHeight: hauteur, overflowY: 'auto' }}>
          {actifs.map((p) => (
            <li key={p.id}>
              <button
                type="button"
                className="connexion-profil"
                style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 12px', textAlign: 'left' }}
                onClick={() => (p.a_un_mot_de_passe ? setDemande(p) : prendre(p))}
              >
                <span
                  aria-hidden="true"
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: 32,
                    height: 32,
                    borderRadius: '50%',
                    color: '#fff',
                    background: p.couleur || 'var(--couleur-principale, #0F1B2D)',
                  }}
                >
                  <IconePersonne />
                </span>
                <span style={{ flex: 1 }}>
                  <span style={{ display: 'block', fontWeight: 600 }}>{nomPraticienAffiche(p, praticiens)}</span>
                  {p.is_principal === 1 ? (
                    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: '0.85em' }}>
                      <IconeBouclier taille={12} /> Principal
                    </span>
                  ) : null}
                </span>
                {p.a_un_mot_de_passe ? <IconeCadenas /> : null}
              </button>
            </li>
          ))}
        </ul>
      </Modal>
      {demande ? (
        <ModalMotDePasse
          open={!authenticated}
          praticienId={demande.id}
          praticienNom={nomPraticienAffiche(demande, praticiens)}
          onSuccess={() => {
            // The waiting profile is cleared, which removes the password window, then it goes
            // through prendre like a profile without a password. Cancelling clears it too, but
            // leads back to the list.
            const p = demande;
            setDemande(null);
            prendre(p);
          }}
          onClose={() => setDemande(null)}
        />
      ) : null}
    </>
  );
}
