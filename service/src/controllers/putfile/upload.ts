// Picture upload of the question composer: a multipart form with `token` and one file `files`.
import { type ActionMap, ApiError, CODE } from '../../protocol.js';
import { storePicture } from '../../uploads.js';

export const upload: ActionMap = {
  index: (ctx) => {
    const user = ctx.user();
    const file = ctx.files.find((f) => f.field === 'files') ?? ctx.files[0];
    if (!file || file.data.length === 0) throw new ApiError(CODE.badValue, '请选择要上传的图片');
    const stored = storePicture(ctx, user.id, file.data);
    return { list: [{ url: ctx.mediaUrl(stored.path), filename: stored.filename }], description: '上传成功' };
  },
};
