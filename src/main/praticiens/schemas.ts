import { z } from 'zod';

const idPraticien = z.number().int().min(1);
const quoi = z.enum(['signature', 'tampon']);

/** « praticiens:definir-image » : sans chemin, le sélecteur de fichier ; null retire l'image. */
export const definirImagePraticienSchema = z.object({
  id: idPraticien,
  quoi,
  chemin: z.string().min(1).max(4096).nullable().optional(),
});

export const etatImagesPraticienSchema = idPraticien;

export const imagePraticienSchema = z.object({ id: idPraticien, quoi });
