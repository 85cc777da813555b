// La cellule d'action d'une séance en attente : le rappel par courriel, puis « Marquer réglé » ou,
// la ligne ouverte, le moyen de paiement, « OK » et « ✕ » (sur deux lignes en serré). Fermée ou ouverte,
// la cellule a la même taille : le choix du moyen y tient sa place, caché, et « OK » et « ✕ » prennent
// celle de « Marquer réglé ». Ouvrir une ligne ne redistribue pas les colonnes et « OK » vient sous le pointeur.
import type { CSSProperties } from 'react';
import { MOYENS_PAIEMENT } from '../../../shared/reglement/regles';
import type { SeanceEnAttente } from '../../../shared/reglement';
import { Button, Spinner } from '../../kit/Controles';
import { IconeCocheLongue, IconeEnveloppePlate } from '../../kit/icones';

export type ProprietesActionAttente = {
  s: SeanceEnAttente;
  serre: boolean;
  ouverte: { id: number; moyen: string } | null;
  enregistrement: boolean;
  envoiRappel: number | null;
  onRappel: (s: SeanceEnAttente) => void;
  onOuvrir: (s: SeanceEnAttente) => void;
  onMoyen: (moyen: string) => void;
  onValider: () => void;
  onFermer: () => void;
};

export function SelectMoyen({ valeur, onChange, desactive, nom, style }: { valeur: string; onChange: (m: string) => void; desactive?: boolean; nom: string; style?: CSSProperties }) {
  return (
    <select className="select select-sm" aria-label={nom} value={valeur} disabled={desactive} style={style} onChange={(e) => onChange(e.currentTarget.value)}>
      <option value="">Moyen de paiement</option>
      {MOYENS_PAIEMENT.map((m) => (
        <option key={m.code} value={m.code}>
          {m.label}
        </option>
      ))}
    </select>
  );
}

/** Une place tenue : le contrôle garde sa taille, ni vu, ni atteint au clavier, ni lu. */
const CACHE: CSSProperties = { visibility: 'hidden' };

export function ActionAttente({ s, serre, ouverte, enregistrement, envoiRappel, onRappel, onOuvrir, onMoyen, onValider, onFermer }: ProprietesActionAttente) {
  const efface = Boolean(s.patient_efface_le);
  const email = (s.patient_email ?? '').trim();
  const titre = email !== '' ? `Envoyer un rappel par email à ${email}` : 'Envoyer un rappel par email';
  const ici = ouverte?.id === s.id;
  const rappel = efface ? (
    <>
      <span className="attente-place" aria-hidden="true" />
      <span />
    </>
  ) : (
    <>
      <button type="button" className="btn btn-ghost btn-sm btn-icone" title={titre} aria-label={titre} disabled={envoiRappel !== null && envoiRappel !== s.id} onClick={() => onRappel(s)}>
        {envoiRappel === s.id ? <Spinner size={14} /> : <IconeEnveloppePlate trait={1.8} />}
      </button>
      <span className="attente-separateur" aria-hidden="true" />
    </>
  );
  const choix = <SelectMoyen nom="Moyen de paiement" valeur={ici ? ouverte.moyen : ''} onChange={onMoyen} desactive={!ici} style={ici ? undefined : CACHE} />;
  // « OK » et « ✕ » tiennent dans la place de « Marquer réglé », « OK » sur sa plus grande part.
  const bouton = (
    <span className="attente-bouton">
      <Button variant="secondary" size="sm" icon={<IconeCocheLongue />} disabled={ici} style={ici ? CACHE : undefined} onClick={() => onOuvrir(s)}>
        Marquer réglé
      </Button>
      <span className="attente-valider" style={ici ? undefined : CACHE}>
        <Button size="sm" icon={<IconeCocheLongue />} loading={ici && enregistrement} disabled={!ici} onClick={onValider}>
          OK
        </Button>
        <Button variant="ghost" size="sm" disabled={!ici} onClick={onFermer}>
          ✕
        </Button>
      </span>
    </span>
  );
  return serre ? (
    <div className="attente-actions attente-actions-serre">
      <div>
        {rappel}
        {choix}
      </div>
      {bouton}
    </div>
  ) : (
    <div className="attente-actions">
      {rappel}
      {choix}
      {bouton}
    </div>
  );
}
