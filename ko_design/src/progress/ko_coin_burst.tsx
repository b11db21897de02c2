import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { KoFeedback } from "../feedback/ko_feedback";
import { useKo, useKoMotion } from "../theme/context";
import { cssColor } from "../tokens/color";
import { KO_COIN_BURST_MS, KO_COIN_BURST_REDUCED_MS, koCoinAt, type KoPoint } from "./coin_burst";

interface KoBurst {
  readonly id: number;
  readonly count: number;
  readonly from: KoPoint;
  readonly to: KoPoint;
  readonly reduceMotion: boolean;
  readonly gold: string;
}

type KoBurstStarter = (count: number, from: KoPoint, to: KoPoint) => void;

// The one host on screen; none while no KoApp is shown.
let currentHost: KoBurstStarter | undefined;
let nextId = 1;

/**
 * Flies `count` coins in the palette's gold from one screen point to the
 * other, over everything and letting every touch through, and returns at
 * once. The count has no limit of its own: callers keep it small. Without a
 * host on screen it does nothing.
 */
export function showKoCoinBurst(count: number, from: KoPoint, to: KoPoint): void {
  try {
    currentHost?.(count, from, to);
  } catch {
    // A reward animation must never break the screen that asked for it.
  }
}

/** The layer above the navigator that coin bursts are drawn in; `KoApp` mounts one. */
export function KoCoinBurstHost() {
  const tokens = useKo();
  const { reduceMotion } = useKoMotion();
  const gold = cssColor(tokens.palette.gold);
  const latest = useRef({ gold, reduceMotion });
  useEffect(() => {
    latest.current = { gold, reduceMotion };
  }, [gold, reduceMotion]);
  const [bursts, setBursts] = useState<readonly KoBurst[]>([]);

  useEffect(() => {
    const start: KoBurstStarter = (count, from, to) => {
      // Reduced motion and the colour are read once, as the burst starts.
      const burst = {
        id: nextId++,
        count: Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0,
        from,
        to,
        ...latest.current,
      };
      KoFeedback.instance.coin();
      setBursts((list) => [...list, burst]);
    };
    currentHost = start;
    return () => {
      if (currentHost === start) currentHost = undefined;
    };
  }, []);

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="coin-burst-host">
      {bursts.map((burst) => (
        <KoBurstLayer
          key={burst.id}
          burst={burst}
          onDone={() => setBursts((list) => list.filter((b) => b.id !== burst.id))}
        />
      ))}
    </View>
  );
}

function KoBurstLayer({ burst, onDone }: { burst: KoBurst; onDone: () => void }) {
  const [v, setV] = useState(0);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const duration = burst.reduceMotion ? KO_COIN_BURST_REDUCED_MS : KO_COIN_BURST_MS;
    const began = Date.now();
    let frame = requestAnimationFrame(function step() {
      const t = Math.min(1, (Date.now() - began) / duration);
      setV(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else done.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [burst.reduceMotion]);

  return (
    <>
      {Array.from({ length: burst.count }, (_, i) => {
        const coin = koCoinAt(i, burst.count, v, burst.from, burst.to, burst.reduceMotion);
        return (
          <View
            key={i}
            style={[
              styles.coin,
              {
                left: coin.x - coin.diameter / 2,
                top: coin.y - coin.diameter / 2,
                width: coin.diameter,
                height: coin.diameter,
                borderRadius: coin.diameter / 2,
                opacity: coin.opacity,
                backgroundColor: burst.gold,
              },
            ]}
            testID="coin"
          />
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  coin: {
    position: "absolute",
    borderWidth: 1.5,
    borderColor: "#ffffffb3",
    boxShadow: "0px 2px 4px 0px #00000033",
  },
});
