// Section « Signature et tampon » d'une fiche : aperçu, choix, dépôt et retrait des deux images.
import { useEffect, useRef, useState, type DragEvent } from 'react';
import type { EtatImagesPraticien, QuoiImage } from '../../../shared/canaux/groupes/praticiens';
import { texteProduit } from '../../client/produitActif';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Button } from '../../kit/Controles';
import { SiReserve } from '../../commun/Reserve';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { valeursPont } from '../../client/client';
import { donneeOu } from '../../client/issue';
import { definirImage, lireEtatImages, lireImage } from '../lectures';
import { IconeCorbeilleLisse } from '../../kit/icones';

export const LIBELLES: Readonly<Record<QuoiImage, string>> = { signature: 'Signature', tampon: 'Tampon' };
/**
 * Fixes the display order of the two blocks instead of relying on the key order of an object.
 */
const ORDRE: readonly QuoiImage[] = ['signature', 'tampon'];
/**
 * Stands for « nothing known yet » and shows no remove button; it is put back whenever the section
 * moves to another practitioner.
 */
const ETAT_VIDE: EtatImagesPraticien = { signature: { presente: false }, tampon: { presente: false } };

export const MESSAGE_DEPOT_INTROUVABLE = "Ce fichier n'a pas pu être retrouvé. Passez plutôt par « Choisir une image… ».";

type ParQuoi<T> = Record<QuoiImage, T>;


export type ProprietesSectionImages = { praticien: FichePraticien; peutModifier: boolean };

export function SectionImagesPraticien({ praticien, peutModifier }: ProprietesSectionImages) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const declareId = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const [etat, setEtat] = useState<EtatImagesPraticien>(ETAT_VIDE);
  const [apercus, setApercus] = useState<ParQuoi<string | null>>({ signature: null, tampon: null });
  const [erreurs, setErreurs] = useState<ParQuoi<string | null>>({ signature: null, tampon: null });
  const [enCours, setEnCours] = useState<ParQuoi<boolean>>({ signature: false, tampon: false });
  const [survol, setSurvol] = useState<ParQuoi<boolean>>({ signature: false, tampon: false });
  // Same content as enCours, but readable at once. State changes only reach handlers at the next
  // render, so a second drop arriving before it would still see the old value.
  const enCoursRef = useRef<ParQuoi<boolean>>({ signature: false, tampon: false });
  const id = praticien.id;
  // Number of the latest load started. It lives in a ref so that loads begun in different renders
  // share one counter.
  const numeroChargement = useRef(0);

  const charger = async () => {
    const n = ++numeroChargement.current;
    const lu = await lireEtatImages(id);
    const nouvel = donneeOu(lu, null);
    // Drops an answer overtaken by a later load. Moving from one practitioner to another starts
    // loads 1 and 2; if 1 answers last, 1 !== 2 and its images are not shown on the wrong record.
    // A failed read gives null and leaves the display as it is.
    if (n !== numeroChargement.current || nouvel === null) return;
    setEtat(nouvel);
    // The content is requested only for an image reported as present; an absent one, or one whose
    // content cannot be read, gives null and the block shows the drop invitation.
    const lire = async (quoi: QuoiImage): Promise<string | null> => (nouvel[quoi]?.presente ? donneeOu(await lireImage(id, quoi), null) : null);
    const [signature, tampon] = await Promise.all([lire('signature'), lire('tampon')]);
    // Checked again because reading the images takes time too, and another load may have started
    // meanwhile.
    if (n === numeroChargement.current) setApercus({ signature, tampon });
  };

  // The previous practitioner's images are cleared before the load starts, so they do not stay
  // visible under the new name while the answer is awaited.
  useEffect(() => {
    setEtat(ETAT_VIDE);
    setApercus({ signature: null, tampon: null });
    void charger();
  }, [id]); // eslint-disable-line react-hooks/exhaustive-deps

  // Un autre praticien déclaré efface les erreurs (pas à la première déclaration).
  const declareAvant = useRef(declareId);
  useEffect(() => {
    // Going from 3 to 5, or from 3 to nobody, clears the messages; going from nobody to 3 keeps
    // them.
    if (declareAvant.current !== null && declareAvant.current !== declareId) setErreurs({ signature: null, tampon: null });
    declareAvant.current = declareId;
  }, [declareId]);

  // Changes one image's value and keeps the other's. The functional form starts from the latest
  // state, so signature and stamp can be processed at the same time without one undoing the other.
  // The comma in <T,> keeps the generic from being read as a JSX tag.
  const poser = <T,>(maj: (f: (p: ParQuoi<T>) => ParQuoi<T>) => void, quoi: QuoiImage, v: T) => maj((p) => ({ ...p, [quoi]: v }));

  // Common path for the three actions. The path tells them apart: undefined for « Choisir une
  // image… », null for « Retirer », a string for a dropped file.
  const definir = async (quoi: QuoiImage, chemin?: string | null) => {
    poser(setErreurs, quoi, null);
    enCoursRef.current = { ...enCoursRef.current, [quoi]: true };
    poser(setEnCours, quoi, true);
    try {
      // The chemin key is left out entirely when undefined, which keeps « choose » distinct from
      // the null that means « remove ».
      const issue = await definirImage(chemin === undefined ? { id, quoi } : { id, quoi, chemin });
      if (!issue.ok) {
        poser(setErreurs, quoi, issue.erreur);
        return;
      }
      // Awaited inside the try, so the block stays busy until the new state and previews have been
      // read. The finally then frees it after success, refusal or exception alike.
      await charger();
    } finally {
      enCoursRef.current = { ...enCoursRef.current, [quoi]: false };
      poser(setEnCours, quoi, false);
    }
  };

  const deposer = async (quoi: QuoiImage, e: DragEvent<HTMLDivElement>) => {
    // Comes before the checks on purpose: even a refused drop must be cancelled, or the browser
    // would handle the file itself, for example by opening it.
    e.preventDefault();
    poser(setSurvol, quoi, false);
    // The button's disabled state does not cover the drop zone, so the right to modify and the
    // busy state are tested here as well.
    if (!peutModifier || enCoursRef.current[quoi]) return;
    // Later files in the same drop are ignored. Dragged text carries no file, in which case
    // nothing happens.
    const fichier = e.dataTransfer?.files?.[0];
    if (!fichier) return;
    const chemin = await valeursPont.cheminDuFichierDepose(fichier);
    // An empty string means the path could not be found; stopping here keeps it from being sent as
    // if it were a real path.
    if (chemin === '') {
      poser(setErreurs, quoi, MESSAGE_DEPOT_INTROUVABLE);
      return;
    }
    await definir(quoi, chemin);
  };

  const nom = nomPraticienAffiche(praticien, praticiens);
  const bloc = (quoi: QuoiImage) => {
    const apercu = apercus[quoi];
    const alt = `${quoi === 'signature' ? 'Aperçu de la signature de ' : 'Aperçu du tampon de '}${nom}`;
    return (
      <div role="group" aria-label={LIBELLES[quoi]} className="praticien-image" key={quoi}>
        <div className="praticien-image-titre">{LIBELLES[quoi]}</div>
        <div
          className={`praticien-image-zone${survol[quoi] ? ' praticien-image-zone-survol' : ''}`}
          onDragOver={(e) => {
            // A browser accepts a drop only where dragover is cancelled; without this line onDrop
            // would not fire.
            e.preventDefault();
            // dragover repeats for as long as the pointer stays over the zone; the !survol test
            // avoids a state update on each event.
            if (peutModifier && !survol[quoi]) poser(setSurvol, quoi, true);
          }}
          onDragLeave={() => poser(setSurvol, quoi, false)}
          onDrop={(e) => void deposer(quoi, e)}
        >
          {apercu ? <img src={apercu} alt={alt} /> : <span className="praticien-image-vide">Déposez ici une photo ou un scan</span>}
        </div>
        <div className="praticien-image-actions">
          <SiReserve reserve={!peutModifier}>
            <Button size="sm" variant="secondary" disabled={!peutModifier} loading={enCours[quoi]} onClick={() => void definir(quoi)}>
              Choisir une image…
            </Button>
          </SiReserve>
          {etat[quoi]?.presente ? (
            <SiReserve reserve={!peutModifier}>
              <Button
                size="sm"
                variant="ghost"
                icon={<IconeCorbeilleLisse taille={14} />}
                disabled={!peutModifier || enCours[quoi]}
                onClick={() => void definir(quoi, null)}
              >
                Retirer
              </Button>
            </SiReserve>
          ) : null}
        </div>
        {erreurs[quoi] ? (
          <p role="alert" className="champ-erreur">
            {erreurs[quoi]}
          </p>
        ) : null}
      </div>
    );
  };

  return (
    <section className="praticien-images" aria-label="Signature et tampon">
      <h4>Signature et tampon</h4>
      <div className="praticien-images-blocs">{ORDRE.map(bloc)}</div>
      <p className="champ-aide">{texteProduit("L'image est posée sur les factures de ce praticien, à l'endroit prévu par le modèle.")}</p>
    </section>
  );
}
