// Carte d'identité d'une fiche : nom, âge, moyens de joindre le patient, adresse, comptes, et un code QR
// qu'un téléphone lit pour ajouter le patient à ses contacts (vCard) ou pour l'appeler.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { formatTelephone } from '../../../shared/utils/telephone';
import { label, produitActif, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { cibleDuTab, elementsFocalisables } from '../../kit/focus';
import { texteRdvAnnules } from '../derivesFiche';
import { formatDate } from '../../utils/dates';
import { buildTelUri, buildVCard, lienCourriel, texteAdresse } from '../contactPatient';
import { CodeQR } from './CodeQR';
import {
  IconeBarres,
  IconeCalendrier,
  IconeCarteContact,
  IconeCercleBarre,
  IconeCrayon,
  IconeEnveloppe,
  IconeMallette,
  IconePersonneCroix,
  IconePlus,
  IconePoints,
  IconeRepere,
  IconeTelephone,
} from '../../kit/icones';
// La carte se montre aussi hors du dossier (Ma journée) : elle apporte ses styles.
import '../patients.css';
import '../fiche.css';

/**
 * Decides what the code holds: a vCard for "contact", a call address for "appel".
 */
export type ModeQR = 'contact' | 'appel';

export type ProprietesCardIdentitePatient = {
  patient: FichePatient;
  nbLapins: number;
  nbAnnules?: number;
  /**
   * Left out or 0, the line is not shown; the cancelled and missed counts are hidden at 0 in the
   * same way.
   */
  nbConsultations?: number;
  onNouvelleConsultation?: () => void;
  creationSeanceEnCours?: boolean;
  onNouveauRdv?: () => void;
  onModifier?: () => void;
  onPlusActions?: () => void;
  /**
   * Removes the QR column, the action buttons and the enlarged view. The name stays clickable if
   * onNameClick is given.
   */
  readOnly?: boolean;
  onNameClick?: () => void;
  /**
   * Lets each host place the name at the right level of its own heading structure; the default is
   * h2.
   */
  niveauTitre?: 'h1' | 'h2' | 'h3' | 'h4';
};

export const TAILLE_QR_CARTE = 124;
const TAILLE_QR_AGRANDI_MAX = 360;

/** « née » , « né », « né(e) » selon le sexe enregistré. */
export function accordNaissance(sexe: string | null | undefined): string {
  // The comparison is exact, so only "F" and "M" give an agreed form. Null, undefined and any
  // other value get "né(e)".
  if (sexe === 'F') return 'née';
  if (sexe === 'M') return 'né';
  return 'né(e)';
}

export function texteNaissance(p: Pick<FichePatient, 'date_naissance' | 'sexe'>): string {
  // Has to come first: the age and the formatted date below both need a birth date. With "F" and
  // 1990-04-12 the result is the age followed by "· née le 12/04/1990".
  if (!p.date_naissance) return 'Date de naissance inconnue';
  return `${calculAgePediatrique(p.date_naissance)} · ${accordNaissance(p.sexe)} le ${formatDate(p.date_naissance)}`;
}

export function texteLapins(n: number): string {
  // The plural starts at 2. A count of 0 would read as singular, but the card only calls this
  // above 0.
  return `${n} RDV non honoré${n > 1 ? 's' : ''}`;
}

export function texteNbConsultations(n: number): string {
  return texteProduit(n > 1 ? '{n} consultations' : '{n} consultation', { n });
}

/**
 * Shared by the small and the enlarged code, so both carry the same accessible title for a given
 * mode.
 */
function titreQR(mode: ModeQR): string {
  return mode === 'appel' ? texteProduit('Code QR pour appeler le patient') : texteProduit('Code QR de la fiche contact du patient');
}

/** Les points de coupure d'une adresse électronique : après chaque arobase et chaque point. */
function courrielCoupable(email: string): ReactNode[] {
  const morceaux = email.split(/(?<=[@.])/);
  // A break opportunity follows each piece except the last, so three pieces get two. The element
  // adds no character, so the address can wrap in a narrow card without a hyphen that would look
  // like part of it.
  return morceaux.flatMap((m, i) => (i < morceaux.length - 1 ? [m, <wbr key={i} />] : [m]));
}

function Ligne({ icone, children, classe }: { icone: ReactNode; children: ReactNode; classe?: string }) {
  return (
    <div className={classe ? `identite-ligne ${classe}` : 'identite-ligne'}>
      <span className="identite-icone">{icone}</span>
      <span className="identite-texte">{children}</span>
    </div>
  );
}

function tailleAgrandie(): number {
  // The smallest of three limits, rounded down: a window of 1000 by 400 gives min(360, 800, 320) =
  // 320, and one of 1280 by 800 gives 360. It is measured at render, with no listener for later
  // resizing.
  return Math.floor(Math.min(TAILLE_QR_AGRANDI_MAX, window.innerWidth * 0.8, window.innerHeight * 0.8));
}

/**
 * Modal view of the code. It holds no open state: the card mounts it to open it and unmounts it
 * through onClose, which Escape and a click both call.
 */
function QRAgrandi({ contenu, titre, onClose }: { contenu: string; titre: string; onClose: () => void }) {
  const zone = useRef<HTMLDivElement>(null);
  // Depends on onClose, and the card creates that function anew at each render. While the dialog
  // is open, a render of the card therefore replaces the listener and puts focus back on the zone.
  useEffect(() => {
    // The zone is a plain div; its tabIndex of -1 is what lets it receive focus from code while
    // staying out of the normal Tab order.
    zone.current?.focus();
    const surTouche = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        // With the listener in the capture phase on the document, this stops the key before it
        // goes down to the focused element, so a handler there doesn't also react to the same
        // Escape.
        e.stopPropagation();
        onClose();
        return;
      }
      // Combinations with Ctrl, Alt or Meta are left to the browser and the system. Shift is not
      // excluded because it only reverses the direction.
      if (e.key === 'Tab' && !e.ctrlKey && !e.altKey && !e.metaKey && zone.current) {
        // Without this the browser would make its own Tab move after the one made here, and focus
        // could leave the dialog.
        e.preventDefault();
        const cible = cibleDuTab(e.shiftKey, document.activeElement, elementsFocalisables(zone.current), zone.current);
        cible?.focus();
      }
    };
    document.addEventListener('keydown', surTouche, true);
    // The capture flag must match the one used when adding, or the listener would not be found and
    // would outlive the dialog.
    return () => document.removeEventListener('keydown', surTouche, true);
  }, [onClose]);
  // Rendering into the body frees the view from the clipping and stacking of the card's ancestors.
  // The click handler is on the outer element, so a click on the code closes it as well as one
  // around it.
  return createPortal(
    <div ref={zone} className="qr-agrandi" role="dialog" aria-modal="true" aria-label="Code QR agrandi" tabIndex={-1} onClick={onClose}>
      <div className="qr-cadre qr-cadre-agrandi">
        <CodeQR texte={contenu} taille={tailleAgrandie()} titre={titre} />
      </div>
    </div>,
    document.body,
  );
}

export function CardIdentitePatient({
  patient,
  nbLapins,
  nbAnnules = 0,
  nbConsultations,
  onNouvelleConsultation,
  creationSeanceEnCours = false,
  onNouveauRdv,
  onModifier,
  onPlusActions,
  readOnly = false,
  onNameClick,
  niveauTitre = 'h2',
}: ProprietesCardIdentitePatient) {
  // Holds the last tab the user picked, which may differ from the mode in force; read mode below
  // for what is displayed.
  const [modeQR, setModeQR] = useState<ModeQR>('contact');
  const [agrandi, setAgrandi] = useState(false);
  const boutonQR = useRef<HTMLButtonElement>(null);

  const telUri = buildTelUri(patient.telephone);
  // Derived at each render instead of resetting the state: a record that loses its phone number
  // shows the contact code, and "appel" returns by itself once a number is back.
  const mode: ModeQR = telUri ? modeQR : 'contact';
  // The mode is "appel" only when telUri is set; testing telUri again lets the type checker see
  // that it isn't null here.
  const contenu = mode === 'appel' && telUri ? telUri : buildVCard(patient);
  const adresse = texteAdresse(patient);
  const nom = formatNomComplet(patient.prenom, patient.nom);
  // Affects layout only: an extra class on the card and a QR column of 132 pixels instead of 140.
  const liberal = produitActif().slug === 'liberal';
  // JSX reads a lowercase tag as a literal element name, so the variable needs a capital for its
  // value, such as "h2", to be used.
  const Titre = niveauTitre;

  const fermerAgrandi = () => {
    setAgrandi(false);
    // The button stays mounted behind the dialog, so its ref is available. Focus moves there
    // before the dialog is removed, since the state change is only applied at the next render.
    boutonQR.current?.focus();
  };

  // Optional lines depend on their own data, while the creation date is shown for every record.
  // The "Appel" tab stays in the document but is hidden and disabled without a usable number. The
  // small code and the enlarged one receive the same content, so what is scanned doesn't depend on
  // which is used. The enlarged view also tests readOnly, because agrandi can still be true when
  // the card switches to read-only.
  return (
    <div className={liberal ? 'identite identite-gauche' : 'identite'}>
      <div className="identite-haut">
        <div className="identite-lignes">
          <Titre className="identite-nom">
            {onNameClick ? (
              <button type="button" className="identite-nom-bouton" title={texteProduit('Ouvrir le dossier patient')} onClick={onNameClick}>
                {nom}
              </button>
            ) : (
              nom
            )}
          </Titre>
          <div className="identite-naissance">{texteNaissance(patient)}</div>
          {patient.telephone ? (
            <Ligne icone={<IconeTelephone trait={1.8} />}>
              <a href={telUri ?? undefined}>{formatTelephone(patient.telephone)}</a>
            </Ligne>
          ) : null}
          {patient.email ? (
            <Ligne icone={<IconeEnveloppe trait={1.8} />} classe="identite-courriel">
              <a href={lienCourriel(patient.email)} aria-label={patient.email}>
                {courrielCoupable(patient.email)}
              </a>
            </Ligne>
          ) : null}
          {adresse !== '' ? (
            <Ligne icone={<IconeRepere trait={1.8} />}>
              {adresse.split('\n').map((l, i) => (
                <span key={i} className="identite-adresse-ligne">
                  {l}
                </span>
              ))}
            </Ligne>
          ) : null}
          {patient.profession ? <Ligne icone={<IconeMallette trait={1.8} />}>{patient.profession}</Ligne> : null}
          <Ligne icone={<IconeCalendrier trait={1.8} />}>{`Fiche créée le ${formatDate(patient.created_at)}`}</Ligne>
          {nbLapins > 0 ? (
            <Ligne icone={<IconePersonneCroix trait={1.8} />} classe="identite-avertissement">
              {texteLapins(nbLapins)}
            </Ligne>
          ) : null}
          {nbAnnules > 0 ? <Ligne icone={<IconeCercleBarre trait={1.8} />}>{texteRdvAnnules(nbAnnules)}</Ligne> : null}
          {nbConsultations !== undefined && nbConsultations > 0 ? <Ligne icone={<IconeBarres trait={1.8} />}>{texteNbConsultations(nbConsultations)}</Ligne> : null}
        </div>
        {readOnly ? null : (
          <div className="identite-qr" style={{ width: liberal ? 132 : 140 }}>
            <div className="qr-onglets" role="tablist" aria-label="Type de code QR">
              <button
                type="button"
                role="tab"
                aria-selected={mode === 'contact'}
                className={mode === 'contact' ? 'qr-onglet qr-onglet-actif' : 'qr-onglet'}
                title={texteProduit('Code QR à scanner pour ajouter le patient aux contacts')}
                onClick={() => setModeQR('contact')}
              >
                <IconeCarteContact trait={1.8} />
                Contact
              </button>
              <button
                type="button"
                role="tab"
                aria-selected={mode === 'appel'}
                className={mode === 'appel' ? 'qr-onglet qr-onglet-actif' : 'qr-onglet'}
                title={telUri ? texteProduit('Code QR pour appeler le patient') : 'Aucun téléphone renseigné'}
                hidden={!telUri}
                disabled={!telUri}
                onClick={() => setModeQR('appel')}
              >
                <IconeTelephone trait={1.8} />
                Appel
              </button>
            </div>
            <button ref={boutonQR} type="button" className="qr-cadre qr-bouton" aria-label="Agrandir le code QR" onClick={() => setAgrandi(true)}>
              <CodeQR texte={contenu} taille={TAILLE_QR_CARTE} titre={titreQR(mode)} />
            </button>
            <div className="qr-legende">{mode === 'appel' ? 'Appel direct' : 'Fiche contact'}</div>
          </div>
        )}
      </div>
      {readOnly ? null : (
        <div className="identite-actions">
          <Button variant="primary" icon={<IconePlus trait={1.8} />} loading={creationSeanceEnCours} onClick={onNouvelleConsultation}>
            {`Nouvelle ${label('seance')}`}
          </Button>
          <Button variant="secondary" icon={<IconeCalendrier trait={1.8} />} onClick={onNouveauRdv}>
            Nouveau RDV
          </Button>
          <Button variant="secondary" icon={<IconeCrayon trait={1.8} />} onClick={onModifier}>
            Modifier
          </Button>
          <Button variant="secondary" icon={<IconePoints trait={1.8} />} onClick={onPlusActions}>
            Plus d'actions
          </Button>
        </div>
      )}
      {agrandi && !readOnly ? <QRAgrandi contenu={contenu} titre={titreQR(mode)} onClose={fermerAgrandi} /> : null}
    </div>
  );
}
