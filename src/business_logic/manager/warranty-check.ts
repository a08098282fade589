// The group build's warranty check: what the server records about one watch. It reads, never writes.
import { brandNumber } from '@/core/configuration';
import type { Container } from '@/core/container';
import { Logger } from '@/core/utils/logger';
import type { WarrantyResponseDTO } from '@/data/dto/warranty-response-dto';
import { talvexRepository } from '@/data/repository/talvex-repository';
import { isHttpError } from '@/data/service/http/http-error';

export const CHECK_FAILED_MESSAGE = 'Warranty check failed ';

/**
 * The record for a serial or RFID, or none. Every failure counts as no record; server failures are
 * reported, a 400 is not (it only says the typed text is not a serial) and neither is a malformed
 * answer (the failed check is reported by the caller with what was typed).
 */
export async function fetchWarrantyCheck(
  container: Container,
  key: string,
): Promise<WarrantyResponseDTO | undefined> {
  try {
    return await container.read(talvexRepository).getWarrantyInfo(key, brandNumber());
  } catch (error) {
    if (isHttpError(error) && error.statusCode !== 400) {
      void Logger.error(error, { operation: 'warranty check' });
    }
    return undefined;
  }
}

/** The check holds only when the record is of the typed serial, letter for letter. */
export function isCheckOf(
  answer: WarrantyResponseDTO | undefined,
  serial: string,
): answer is WarrantyResponseDTO {
  return answer !== undefined && answer.genericInfo.id === serial;
}

export function logCheckFailure(serial: string, rfid: string, isOldSerial: boolean): void {
  void Logger.error(CHECK_FAILED_MESSAGE, {
    serialNumber: serial,
    rfid,
    isOldSerial: isOldSerial ? 'true' : 'false',
  });
}
