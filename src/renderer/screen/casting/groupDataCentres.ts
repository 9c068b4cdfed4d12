// Group control's sessions: one per data centre (signalling address), in the order in which the
// centres first appear among the members followed by the main phone.
import type { ConnectConfig } from '../../../common/casting';
import type { DataCentreSession, GroupSessionOptions } from '../../../streaming';

function sessionOptions(phone: ConnectConfig, mainRoomId: string, subRoomIds: string[]): GroupSessionOptions {
  return {
    signalServerUrl: phone.signalServerUrl,
    roomId: phone.roomId,
    token: phone.token,
    turnServerUri: phone.turnServerUri,
    group: true,
    connector: 'localNetworkRelay',
    mainRoomId,
    subRoomIds,
    relayList: phone.turnServerUri ? [phone.turnServerUri] : [],
    spareRelayList: [],
    logging: true,
  };
}

/**
 * Members may be empty; the main phone then yields a single session without sub rooms.
 */
export function groupDataCentres(
  main: ConnectConfig,
  members: readonly ConnectConfig[],
): DataCentreSession[] {
  const centres = new Map<string, ConnectConfig[]>();
  // The main phone goes last, so the members decide the order of the centres. Members C (two), B
  // (one) and main A (one) give two, then one.
  for (const phone of [...members, main]) {
    const phones = centres.get(phone.signalServerUrl) ?? [];
    phones.push(phone);
    centres.set(phone.signalServerUrl, phones);
  }
  return [...centres].map(([dataCentreId, phones]) => {
    const rooms = phones.map((phone) => phone.roomId);
    // The match is by object identity, which holds because the same main object was put in the
    // list above. Exactly one centre gets a main room; the others join through their first phone
    // and pass an empty main room.
    const options = phones.includes(main)
      ? sessionOptions(
          main,
          main.roomId,
          rooms.filter((room) => room !== main.roomId),
        )
      : sessionOptions(phones[0], '', rooms);
    return { dataCentreId, options };
  });
}
