import { FakeDeviceService } from "@tavorin/iot_sdk/testing";

type SpyMaker = <F extends (...args: never[]) => unknown>(impl: F) => F;

/**
 * The SDK's fake device service over one open device of `model` holding `values`, installed, with its
 * calls spied on (tests pass `vi.fn` as `spy`); an accepted write lands in the device's store.
 */
export function fakeDeviceService(spy: SpyMaker, model: string, values: Record<string, unknown> = {}) {
  const service = new FakeDeviceService({
    id: "d1",
    uuid: "u1",
    name: "Living room",
    productId: model,
    dps: values,
    applyWrites: true,
  });
  service.getProps = spy(service.getProps.bind(service));
  service.setProps = spy(service.setProps.bind(service));
  service.syncProps = spy(service.syncProps.bind(service));
  service.renameDevice = spy(service.renameDevice.bind(service));
  service.resetDevice = spy(service.resetDevice.bind(service));
  return { service: service.install(), events: service.events };
}
