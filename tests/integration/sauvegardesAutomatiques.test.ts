// Les sauvegardes qui partent seules, dans le back end composé : au démarrage quand elles sont dues
// (sans être attendues), et à la fermeture avec l'intervalle 0, une par tentative de quitter.
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { composerBackEnd, type BackEndCompose } from '../../src/main/index';
import { CoffreMemoire } from '../../src/main/plateforme/memoire';
import { attendre, quitterEnRepondant } from './essaiBackEnd';

const dossiers: string[] = [];
let be: BackEndCompose | null = null;
afterEach(async () => {
  await be?.fermer();
  be = null;
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dossier(prefixe: string): string {
  const d = mkdtempSync(join(tmpdir(), prefixe));
  dossiers.push(d);
  return d;
}

/** Réglages posés avant le démarrage : dossier choisi, mot de passe gardé (chiffré par le coffre d'essai), intervalle. */
function reglages(userData: string, destination: string, intervalle: number): void {
  const motDePasse = new CoffreMemoire().encryptString('gardé').toString('base64');
  writeFileSync(
    join(userData, 'settings.json'),
    JSON.stringify({ backup_folder: destination, backup_password_encrypted: motDePasse, backup_interval_days: intervalle }),
  );
}


describe('sauvegardes automatiques', () => {
  it('au démarrage, une sauvegarde due part sans retarder l’ouverture, puis la notification le dit', async () => {
    const userData = dossier('orvalis-auto-');
    const destination = dossier('orvalis-auto-dest-');
    reglages(userData, destination, 7);
    be = await composerBackEnd({ userData });
    const b = be;
    await attendre(() => b.plateforme.notifications.affichees.length > 0);
    const [date] = readdirSync(destination);
    expect(date).toMatch(/^orvalis-osteo-backup-\d{8}$/);
    expect(existsSync(join(destination, date, 'cabinet-principal.db'))).toBe(true);
    expect(b.plateforme.notifications.affichees[0].titre).toBe('Orvalis ostéo - Backup créé');
    // Relancé le même jour, rien n'est dû.
    await be.fermer();
    be = await composerBackEnd({ userData });
    await new Promise((r) => setTimeout(r, 300));
    expect(be.plateforme.notifications.affichees).toEqual([]);
  });

  it('intervalle 0 : rien au démarrage ; à la fermeture une sauvegarde, la fenêtre interrogée de nouveau après elle', async () => {
    const userData = dossier('orvalis-fermeture-');
    const destination = dossier('orvalis-fermeture-dest-');
    reglages(userData, destination, 0);
    be = await composerBackEnd({ userData });
    const b = be;
    await new Promise((r) => setTimeout(r, 300));
    expect(readdirSync(destination)).toEqual([]);
    // La page répond « fini » à chaque demande de fin d'enregistrement.
    const repondues = await quitterEnRepondant(b);
    expect(b.plateforme.cycle.sorties).toEqual([0]);
    const [date] = readdirSync(destination);
    expect(existsSync(join(destination, date, 'cabinet-principal.db'))).toBe(true);
    expect(b.plateforme.notifications.affichees.map((n) => n.titre)).toEqual(['Orvalis ostéo - Backup créé']);
    // Une demande avant la sauvegarde, une après.
    expect(repondues).toBe(2);
  });
});
