import 'fake-indexeddb/auto';

// jsdom has no Web Animations: an animation that never runs is enough for the screens' tests.
if (typeof Element !== 'undefined') {
  Element.prototype.animate ??= function animate() {
    return { cancel() {}, finish() {} } as Animation;
  };
}
