import { boxControl } from './routes/box_control';
import { cardPlaceControl } from './routes/card_place';
import { presetLearnerRole } from './routes/learner';
import { homeRewardsControl } from './routes/home_rewards';
import type { ControlExtension } from './api_types';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The control API of the services' memory, under /__control/services:
 * - GET /sms: the SMS codes sent, oldest first;
 * - GET /captcha: the captcha codes by cookie id; POST /captcha {required}: whether SMS codes need one;
 * - GET /credentials: the credentials issued (without their secrets); POST /credentials {lifetimeSeconds};
 * - GET /objects: the object store's objects; GET /uploads: the uploaded pictures;
 * - POST /cardPlace: the learner's place in the card content (see `cardPlaceControl`);
 * - GET /learner: the learner's progress and profile; POST /learner presets the role and scene level; POST /unfinished {keys}: unfinished levels and sections;
 * - /boxes...: the treasure boxes (see `boxControl`);
 * - /rewards: the home tab's pending rewards, power and level-up (see `homeRewardsControl`).
 */
export const serviceControl: ControlExtension = {
  prefix: '/services',
  handle(path, body, state) {
    const services = state.services;
    const json = isMap(body) ? body : null;
    switch (path) {
      case '/sms':
        return services.sms;
      case '/captcha':
        if (json) services.captchaRequired = json.required === true;
        return { required: services.captchaRequired, codes: Object.fromEntries(services.captchas) };
      case '/credentials':
        if (json && typeof json.lifetimeSeconds === 'number') {
          services.credentialLifetimeMs = json.lifetimeSeconds * 1000;
        }
        return [...services.credentials.values()].map(({ accessKeyId, expiresAt, objectKey }) => ({
          accessKeyId,
          expiresAt,
          objectKey,
        }));
      case '/objects':
        return [...services.objects].map(([key, file]) => ({
          key,
          size: file.bytes.length,
          contentType: file.contentType,
        }));
      case '/uploads':
        return [...services.uploads].map(([path, file]) => ({
          path,
          size: file.bytes.length,
          contentType: file.contentType,
        }));
      case '/unfinished':
        if (json && Array.isArray(json.keys)) {
          services.unfinished = new Set(json.keys.filter((key): key is string => typeof key === 'string'));
        }
        return [...services.unfinished];
      case '/cardPlace':
        return cardPlaceControl(services, body);
      case '/learner':
        if (json) presetLearnerRole(services, json);
        return {
          nickname: services.nickname,
          avatar: services.avatar,
          cardLevel: services.cardLevel,
          sceneLevel: services.sceneLevel,
          nutNum: services.nutNum,
          roleHead: services.roleHead,
          roleNickname: services.roleNickname,
          rewardsReceived: [...services.rewardsReceived],
          boxesOpened: [...services.boxesOpened],
          guideAnswers: Object.fromEntries(services.guideAnswers),
          guideStarted: services.guideStarted,
          feedback: services.feedback,
        };
      default:
        if (path.startsWith('/boxes')) return boxControl(path.slice('/boxes'.length), json, state);
        if (path === '/rewards') return homeRewardsControl(services, json);
        return { error: `unknown services control ${path}` };
    }
  },
};
