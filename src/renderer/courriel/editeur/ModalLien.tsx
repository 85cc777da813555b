// La fenêtre « Lien » : une adresse à appliquer à la sélection, ou le lien à retirer. Une adresse que
// l'éditeur refuse comme lien (« javascript: »…) ne s'applique pas : la fenêtre le dit et reste ouverte.
import { useEffect, useRef, useState } from 'react';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';

export const URL_PAR_DEFAUT = 'https://';
export const MESSAGE_LIEN_REFUSE = 'Cette adresse ne peut pas servir de lien.';

export type ProprietesModalLien = {
  open: boolean;
  /**
   * Null means the selection holds no link: the field then starts from URL_PAR_DEFAUT and the
   * "Retirer le lien" button is hidden.
   */
  urlInitiale: string | null;
  /** Rend faux quand l'éditeur refuse l'adresse. */
  onAppliquer: (url: string) => boolean;
  onRetirer: () => void;
  onClose: () => void;
};

export const adresseValable = (url: string) => url.trim() !== '' && url.trim() !== URL_PAR_DEFAUT;

export function ModalLien({ open, urlInitiale, onAppliquer, onRetirer, onClose }: ProprietesModalLien) {
  const [url, setUrl] = useState(urlInitiale ?? URL_PAR_DEFAUT);
  const [refus, setRefus] = useState(false);
  const champ = useRef<HTMLInputElement>(null);
  // The toolbar keeps this component mounted while the window is closed, so the initial useState
  // value serves only once. This effect puts back the address and clears the refusal at each
  // opening, dropping what was typed before a cancel.
  useEffect(() => {
    if (!open) return;
    setUrl(urlInitiale ?? URL_PAR_DEFAUT);
    setRefus(false);
    champ.current?.focus();
  }, [open, urlInitiale]);
  const valable = adresseValable(url);
  const appliquer = () => {
    // The Enter key comes here without going through the disabled button, hence the test on
    // valable. On success nothing is done here: closing is up to the host's onAppliquer.
    if (valable && !onAppliquer(url.trim())) setRefus(true);
  };
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="sm"
      title="Lien"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Annuler
          </Button>
          {urlInitiale !== null ? (
            <Button variant="secondary" onClick={onRetirer}>
              Retirer le lien
            </Button>
          ) : null}
          <Button disabled={!valable} onClick={appliquer}>
            Appliquer
          </Button>
        </>
      }
    >
      <Input
        ref={champ}
        type="url"
        label="Adresse du lien"
        aria-label="Adresse du lien"
        value={url}
        error={refus ? MESSAGE_LIEN_REFUSE : undefined}
        hint="Adresse complète du site à ouvrir, par exemple https://www.exemple.fr"
        onChange={(e) => {
          setUrl(e.currentTarget.value);
          // The refusal concerned the previous address, so any edit clears it.
          setRefus(false);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          appliquer();
        }}
      />
    </Modal>
  );
}
