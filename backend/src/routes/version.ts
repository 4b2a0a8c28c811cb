// The app's update check: the newest version from the stand-in's settings, with the size and
// SHA-256 of its package.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { success } from '../envelope.ts';
import { BackendError } from '../errors.ts';
import { publicOrigin } from '../http/publicOrigin.ts';
import { fixed, text } from '../read/fields.ts';
import { readRecord } from '../read/record.ts';
import { orRefuse } from '../read/result.ts';
import { latestPackage } from '../static/updatePackage.ts';

export async function versionRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const { standIn } = ctx.config;
  app.post('/V2/soft/check-version', async (req) => {
    const body = orRefuse(readRecord(req.body, { appName: text({ max: 32 }), mer_user_id: fixed(standIn.tenantId, 'WRONG_TENANT') }));
    if (body.appName !== standIn.appName) throw new BackendError('APP_NOT_FOUND');
    const v = standIn.latestVersion;
    const apk = latestPackage(v);
    return success({
      downloadPath: publicOrigin(ctx.config, req) + v.downloadPath,
      versionCode: v.versionCode,
      versionName: v.versionName,
      updateDescription: v.updateDescription,
      // What the app checks the downloaded file against before it hands it to the installer.
      size: apk.size,
      sha256: apk.sha256,
    });
  });
}
