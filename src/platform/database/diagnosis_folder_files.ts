/**
 * The diagnosis folder as a folder "diagnosis" of the app's documents directory, where the
 * diagnostics capture collects what it uploads.
 */
import { FileSystemPlatform } from '../file_system/file_system';
import type { DiagnosisFolder } from './database_environment';

export const DIAGNOSIS_FOLDER_NAME = 'diagnosis';

export class FileSystemDiagnosisFolder implements DiagnosisFolder {
  async writeFile(path: readonly string[], text: string): Promise<void> {
    const files = FileSystemPlatform.service;
    let folder = `${await files.documentsDirectory()}/${DIAGNOSIS_FOLDER_NAME}`;
    for (const name of path.slice(0, -1)) folder = `${folder}/${name}`;
    await files.createDirectory(folder);
    await files.writeBytes(`${folder}/${path[path.length - 1]}`, new TextEncoder().encode(text));
  }
}
