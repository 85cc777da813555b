// La cellule d'action d'une séance en attente : le rappel par courriel, puis « Marquer réglé » ou,
// la ligne ouverte, le moyen de paiement, « OK » et « ✕ » (sur deux lignes en serré).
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

export function SelectMoyen({ valeur, onChange, desactive, nom }: { valeur: string; onChange: (m: string) => void; desactive?: boolean; nom: string }) {
  return (
    <select className="select select-sm" aria-label={nom} value={valeur} disabled={desactive} onChange={(e) => onChange(e.currentTarget.value)}>
      <option value="">Moyen de paiement</option>
      {MOYENS_PAIEMENT.map((m) => (
        <option key={m.code} value={m.code}>
          {m.label}
        </option>
      ))}
    </select>
  );
}

export function ActionAttente({ s, serre, ouverte, enregistrement, envoiRappel, onRappel, onOuvrir, onMoyen, onValider, onFermer }: ProprietesActionAttente) {
  const efface = Boolean(s.patient_efface_le);
  const email = (s.patient_email ?? '').trim();
  const titre = email !== '' ? `Envoyer un rappel par email à ${email}` : 'Envoyer un rappel par email';
  const rappel = efface ? (
    <span className="attente-place" aria-hidden="true" />
  ) : (
    <>
      <button type="button" className="btn btn-ghost btn-sm btn-icone" title={titre} aria-label={titre} disabled={envoiRappel !== null && envoiRappel !== s.id} onClick={() => onRappel(s)}>
        {envoiRappel === s.id ? <Spinner size={14} /> : <IconeEnveloppePlate trait={1.8} />}
      </button>
      <span className="attente-separateur" aria-hidden="true" />
    </>
  );
  if (ouverte?.id !== s.id) {
    return (
      <div className="attente-actions">
        {rappel}
        <Button variant="secondary" size="sm" icon={<IconeCocheLongue />} onClick={() => onOuvrir(s)}>
          Marquer réglé
        </Button>
      </div>
    );
  }
  const boutons = (
    <>
      <Button size="sm" icon={<IconeCocheLongue />} loading={enregistrement} onClick={onValider}>
        OK
      </Button>
      <Button variant="ghost" size="sm" onClick={onFermer}>
        ✕
      </Button>
    </>
  );
  const choix = <SelectMoyen nom="Moyen de paiement" valeur={ouverte.moyen} onChange={onMoyen} />;
  return serre ? (
    <div className="attente-actions attente-actions-serre">
      <div>
        {rappel}
        {choix}
      </div>
      <div>{boutons}</div>
    </div>
  ) : (
    <div className="attente-actions">
      {rappel}
      {choix}
      {boutons}
    </div>
  );
}
