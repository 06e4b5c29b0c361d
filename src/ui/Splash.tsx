/*
 * Draws the start-up screen: a gradient backdrop, then the logo, the name and three pulsing dots,
 * with a footer at the bottom. makeMotion builds three animated values and the styles derived from
 * them, the component keeps that bundle in state, and one effect starts the animations and stops
 * them on unmount. The logo springs in first and the texts follow, while the dots run on their own
 * from the start. Frames come from the animated values, not from re-rendering.
 */
import { useEffect, useId, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Polygon, Rect, Stop } from 'react-native-svg';

import { SPLASH_NAVY } from './appFrame';
import { Logo } from './controls/Logo';
import { SPLASH_HALO, SPLASH_LOGO_SIZE } from './logoShape';

// The splash has its own fixed colours in both schemes.
const AMBER = '#ffb224';
const WHITE = '#ffffff';

/**
 * Each number is a dot's React key, its index into motion.dots and the start of its unit-wide slot
 * on the 0 to 3 range.
 */
const DOTS = [0, 1, 2] as const;
/**
 * One pass over 0 to 3 takes this long, so each dot's pulse lasts 400 ms.
 */
const DOT_CYCLE_MS = 1200;

// The animated values and the styles driven by them, made once per splash.
function makeMotion() {
  // The spring can pass 1 before it settles. Interpolation extends past its range by default, so
  // the halo's scale may briefly exceed 1.
  const enter = new Animated.Value(0);
  const rise = new Animated.Value(0);
  // At 1.5 the second dot is at full opacity and the clamp holds the other two at 0.3. At 0.25 the
  // first dot is at 0.65.
  const dots = new Animated.Value(0);
  return {
    values: { enter, rise, dots },
    halo: {
      opacity: enter,
      transform: [{ scale: enter.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
    },
    texts: {
      opacity: rise,
      transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
    },
    // Each dot peaks half-way through its third of the cycle and rests at 0.3 otherwise.
    dots: DOTS.map((i) => ({
      opacity: dots.interpolate({ inputRange: [i, i + 0.5, i + 1], outputRange: [0.3, 1, 0.3], extrapolate: 'clamp' }),
    })),
  };
}

export function Splash() {
  // makeMotion is passed uncalled, so React runs it for the first render and later renders keep
  // the same animated values.
  const [motion] = useState(makeMotion);
  // useId may return punctuation such as colons, which can break a url(#...) reference, so just
  // letters and digits are kept.
  const gradientId = `splash-sky-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  useEffect(() => {
    const { enter, rise, dots } = motion.values;
    // Native driver throughout, so start-up work on the JS thread cannot make it stutter.
    const entrance = Animated.sequence([
      Animated.spring(enter, { toValue: 1, friction: 6, tension: 70, useNativeDriver: true }),
      Animated.timing(rise, { toValue: 1, duration: 380, easing: Easing.out(Easing.cubic), useNativeDriver: true }),
    ]);
    // Each pass restarts from 0. All dots are at 0.3 at both 0 and 3, so the jump back does not
    // show.
    const cycle = Animated.loop(
      Animated.timing(dots, { toValue: 3, duration: DOT_CYCLE_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    entrance.start();
    cycle.start();
    // The loop has no end of its own, and the entrance may still be running when the splash goes
    // away.
    return () => {
      entrance.stop();
      cycle.stop();
    };
  }, [motion]);

  return (
    <View style={styles.screen} accessible accessibilityLabel="Tallowen Mail is starting">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1={0} y1={0} x2={100} y2={100} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={SPLASH_NAVY} />
            <Stop offset={0.55} stopColor="#1a2f8f" />
            <Stop offset={1} stopColor="#2f55e8" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={100} fill={`url(#${gradientId})`} />
        <Polygon points="-10,6 50,44 110,6 110,-10 -10,-10" fill={WHITE} fillOpacity={0.05} />
        <Line x1={50} y1={44} x2={110} y2={6} stroke={AMBER} strokeOpacity={0.18} strokeWidth={0.6} />
      </Svg>

      <View style={styles.column}>
        <Animated.View style={[styles.halo, motion.halo]}>
          <Logo size={SPLASH_LOGO_SIZE} />
        </Animated.View>
        <Animated.View style={[styles.texts, motion.texts]}>
          <Text style={styles.name}>Tallowen Mail</Text>
          <Text style={styles.line}>Business email and meetings on your own domain</Text>
        </Animated.View>
        <View style={styles.dots} aria-hidden>
          {DOTS.map((i) => (
            <Animated.View key={i} style={[styles.dot, motion.dots[i]]} />
          ))}
        </View>
      </View>

      <Text style={styles.footer}>Tallowen IT Solution</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SPLASH_NAVY },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  halo: {
    padding: SPLASH_HALO.padding,
    borderRadius: SPLASH_HALO.radius,
    backgroundColor: `rgba(255,255,255,${SPLASH_HALO.opacity})`,
    marginBottom: 28,
  },
  texts: { alignItems: 'center' },
  name: { color: WHITE, fontSize: 32, fontWeight: 'bold', letterSpacing: 0.2 },
  line: { marginTop: 8, color: 'rgba(255,255,255,0.78)', fontSize: 15, textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 8, marginTop: 44 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AMBER },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 28,
    textAlign: 'center',
    color: 'rgba(255,255,255,0.55)',
    fontSize: 12,
  },
});
