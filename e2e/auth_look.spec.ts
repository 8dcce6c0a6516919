/*
 * Walks the app through sign-in, registration, code confirmation, the splash and password
 * recovery, and measures what Chromium really laid out there. The helpers run inside the shown
 * page and return lists of offending texts, so an empty list passes and a failing one names its
 * culprits. checkScreen repeats those measurements for the sizes in phoneSizes and saves pictures,
 * and the two flow tests call it at each stop on their way. The tests grouped at the end start
 * afresh on the sign-in screen at 360x640 and measure single details of look, overlap and
 * scrolling.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, withNativeTimers } from './fixtures';
import { ForgotPasswordScreen } from './pages/password_recovery';
import { AccountCreatedScreen, RegisterScreen, VerificationScreen } from './pages/registration';
import { topPage } from './pages/screen';
import { SignInScreen } from './pages/sign_in';
import { SplashScreen } from './pages/splash';
import { phoneSizes, snapshot } from './snapshot';

// How the sign-in, registration and confirmation screens are drawn in Chromium, measured on the
// most common Android width and on a tall phone.

const shownPage = topPage;

/** An Ionic page's scrolling content, as the app's code sees it. */
type ScrollingContent = HTMLElement & {
  /**
   * The duration is in milliseconds. The tests pass 0 so that the scroll jumps, and the next
   * measurement does not catch the page halfway.
   */
  scrollToTop(duration: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
};

/** Waits until a resize has been laid out and drawn. */
async function settled(page: Page): Promise<void> {
  // One frame is not enough: a requestAnimationFrame callback runs before its own frame is
  // painted. The second callback runs in the next frame, when the first has been laid out and
  // drawn.
  await withNativeTimers(page, () =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    ),
  );
}

/** The words of the shown page that the layout broke over two lines. */
function brokenWords(page: Page): Promise<string[]> {
  // Each run of non-space characters gets a Range of its own, whose client rectangles tell on
  // which lines it was drawn. A word with part of its letters at top 100 and the rest at top 120
  // gives the set {100, 120} and is reported.
  return shownPage(page).evaluate((shown) => {
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    const broken: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // Empty rectangles are dropped because they draw nothing and would count as a line of
        // their own. Rounding merges tops such as 100.2 and 100.4, which belong to the same line.
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** The hints that do not fit in their field, with the width they lack. */
function cutHints(page: Page): Promise<string[]> {
  // A hint has no text node to put a Range around, so its width is measured on a canvas set to the
  // input's own font and compared with the space inside the field.
  return shownPage(page).evaluate((shown) => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const input of shown.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      // A filled input shows its value instead of the hint, and an input without rectangles is not
      // drawn, so neither can cut a hint.
      if (input.value !== '' || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The computed value may be the word "normal", which parses to NaN and so becomes 0. The
      // canvas does not know the field's CSS spacing, so it is added for each character: at 10 px,
      // a hint of 11 characters needs 110 px more.
      const spacing = Number.parseFloat(style.letterSpacing) || 0;
      const needed =
        canvas.measureText(input.placeholder).width + spacing * input.placeholder.length;
      // clientWidth includes the padding but not the border, so both paddings and the indent come
      // off before the rest counts as room for text.
      const room =
        input.clientWidth -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight) -
        (Number.parseFloat(style.textIndent) || 0);
      // Half a pixel is allowed for differences between canvas and layout. The lack is rounded up:
      // 200.2 needed in a room of 190 is reported as 11 px.
      if (needed > room + 0.5) cut.push(`${input.placeholder} (${Math.ceil(needed - room)} px)`);
    }
    return cut;
  });
}

/** The controls of the shown page lower than a 48 px touch target, by their text. */
function smallTargets(page: Page): Promise<string[]> {
  // The limit of 47.5 lets through a 48 px control that fractional layout made slightly lower,
  // while one of 47.4 is reported. Controls without rectangles are hidden and drop out. One
  // without text is named by its aria-label, or "?" if it has none, so that it still makes the
  // list non-empty.
  return shownPage(page).evaluate((shown) =>
    [...shown.querySelectorAll<HTMLElement>('button, ion-button, ion-checkbox, a[href]')]
      .filter((control) => control.getClientRects().length > 0 && !control.closest('ion-button'))
      .filter((control) => control.getBoundingClientRect().height < 47.5)
      .map((control) => control.textContent?.trim() || control.getAttribute('aria-label') || '?'),
  );
}

/** The corners and start padding that an outlined field draws, and its height. */
function fieldLook(field: Locator) {
  // Ionic must have rendered the field's inner elements before this runs; otherwise the lookups
  // give null and the evaluation throws.
  return field.evaluate((host) => {
    const start = host.querySelector('.input-outline-start')!;
    const wrapper = host.querySelector('.input-wrapper')!;
    // The computed radius is only what the style asks for. With a radius of 20 on a start piece 12
    // px wide, the result below is 12, which is the corner one sees.
    const radius = Number.parseFloat(getComputedStyle(start).borderTopLeftRadius);
    return {
      // A rounded start narrower than its radius draws smaller corners.
      radius: Math.min(radius, start.getBoundingClientRect().width),
      paddingStart: getComputedStyle(wrapper).paddingInlineStart,
      height: Math.round(host.getBoundingClientRect().height),
    };
  });
}

/** Checks what every screen must hold on every phone, and saves its pictures. */
async function checkScreen(page: Page, name: string, below?: Locator): Promise<void> {
  // The viewport from before the loop is put back at the end, so the caller's next steps do not
  // run at the last phone size.
  const own = page.viewportSize();
  for (const size of phoneSizes) {
    await page.setViewportSize(size);
    // Measuring straight after the resize could still describe the former size.
    await settled(page);
    const where = `${name} at ${size.width}x${size.height}`;
    // The label goes into the failure message, since the same three checks run for several screens
    // and sizes.
    expect(await brokenWords(page), where).toEqual([]);
    expect(await cutHints(page), where).toEqual([]);
    expect(await smallTargets(page), where).toEqual([]);
    await snapshot(page, `look-${name}`, [size]);
    // The second picture is for screens taller than the phone: it shows the part around the given
    // element.
    if (below) {
      await below.scrollIntoViewIfNeeded();
      await snapshot(page, `look-${name}-below`, [size]);
      // Back to the top, or the next size would take its first picture from a scrolled page.
      await shownPage(page)
        .locator('ion-content')
        .evaluate((content) => (content as ScrollingContent).scrollToTop(0));
    }
  }
  if (own) await page.setViewportSize(own);
}

test('the sign-in, registration, confirmation and account-created screens fit small and tall phones', async ({
  page,
  backend,
}) => {
  const signIn = await SignInScreen.open(page);
  // The last argument lies low on the screen, and checkScreen scrolls to it for the second
  // picture.
  await checkScreen(page, 'sign-in', page.getByRole('button', { name: 'Crear cuenta nueva' }));

  await signIn.openRegistration();
  const register = await new RegisterScreen(page).expectShown();
  await checkScreen(page, 'registration', page.getByPlaceholder('Confirmar contraseña'));

  // Kept in a constant because the same number later fetches the code that was sent to it.
  const phone = '5566778899';
  await register.fill({
    name: 'Marta Ruiz Gómez',
    phone,
    password: 'Marta.2026',
    confirmation: 'Marta.2026',
  });
  await register.acceptTerms();
  await register.submit();
  const verification = await new VerificationScreen(page).expectShown();
  // Three digits are too few, which brings up the field error, so the screen is measured in its
  // taller state with the message shown.
  await verification.verify('123');
  await verification.expectFieldError('El código debe tener 6 dígitos');
  // Wait out the registration's snack bar so that it hides nothing.
  await expect(page.locator('ion-toast.vorelo-snack-bar')).toHaveCount(0, { timeout: 10_000 });
  await checkScreen(
    page,
    'confirmation-code-error',
    page.getByText('El código debe tener 6 dígitos'),
  );

  await verification.verify(await backend.lastSmsCode(phone));
  await new AccountCreatedScreen(page).expectShown();
  // A snack bar lies over the page and would end up in the pictures, so the check waits until none
  // is left.
  await expect(page.locator('ion-toast.vorelo-snack-bar')).toHaveCount(0, { timeout: 10_000 });
  await checkScreen(page, 'account-created', page.getByRole('button', { name: 'Ir a mi cuenta' }));
});

test('the splash and the password recovery fit small and tall phones', async ({ page }) => {
  // The splash has to stay while checkScreen goes through all its sizes, so it is opened with hold
  // and left by skip() only afterwards.
  const splash = await new SplashScreen(page).open({ hold: true });
  await checkScreen(page, 'splash');
  await splash.skip();
  const signIn = await new SignInScreen(page).expectShown();
  await signIn.openPasswordRecovery();
  await new ForgotPasswordScreen(page).expectShown();
  await checkScreen(
    page,
    'forgot-password',
    page.getByRole('button', { name: 'Volver a iniciar sesión' }),
  );
});

test.describe('measured in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    // The size is set before the screen opens, so that the first layout is already the one
    // measured.
    await page.setViewportSize({ width: 360, height: 640 });
    await SignInScreen.open(page);
  });

  test("the theme's fields keep corners of 20 and side padding of 18, the sign-in's its own", async ({
    page,
  }) => {
    const [username, password] = [0, 1].map((i) => shownPage(page).locator('ion-input').nth(i));
    // The values that the sign-in screen gives its two fields, different from the theme's 20 and
    // 18px checked further down.
    const own = { radius: 16, paddingStart: '10px', height: 54 };
    expect(await fieldLook(username)).toEqual(own);
    expect(await fieldLook(password)).toEqual(own);

    // A field as the form kit draws it, outlined with a floating label.
    await shownPage(page).evaluate((shown) => {
      // Object.assign sets these as properties of the element, not as attributes. The class
      // vorelo-input brings the theme's look, and kit-probe only serves to find the field again.
      const field = Object.assign(document.createElement('ion-input'), {
        className: 'vorelo-input kit-probe',
        fill: 'outline',
        label: 'Nombre',
        labelPlacement: 'floating',
      });
      // It goes into the sign-in card itself, so a sign-in rule that reached every field there
      // would show up as 16 and 10px instead of 20 and 18px.
      shown.querySelector('.login-card')!.append(field);
    });
    const probe = page.locator('ion-input.kit-probe');
    // Ionic renders the inner elements some time after the append, and fieldLook needs them to
    // exist.
    await expect(probe.locator('.input-outline-start')).toHaveCount(1);
    const kit = await fieldLook(probe);
    // The height is left out, as only the corners and the padding are compared for this field.
    expect({ radius: kit.radius, paddingStart: kit.paddingStart }).toEqual({
      radius: 20,
      paddingStart: '18px',
    });
  });

  test('the floating dots never lie on a control, wherever the page is scrolled', async ({
    page,
  }) => {
    // A function rather than a value, because the boxes are relative to the viewport and must be
    // read again after the scroll.
    const overlaps = () =>
      shownPage(page).evaluate((shown) => {
        const dots = shown.querySelector('.login-dots')!.getBoundingClientRect();
        return [...shown.querySelectorAll('button, ion-button, ion-input, ion-checkbox')]
          .filter((control) => {
            // Two boxes overlap when each begins before the other ends, across and down. The
            // comparisons are strict, so touching is allowed: a control ending at 300 and dots
            // starting at 300 do not overlap.
            const box = control.getBoundingClientRect();
            return (
              box.left < dots.right &&
              dots.left < box.right &&
              box.top < dots.bottom &&
              dots.top < box.bottom
            );
          })
          .map((control) => control.textContent?.trim());
      });
    expect(await overlaps()).toEqual([]);
    await shownPage(page)
      .locator('ion-content')
      .evaluate((content) => (content as ScrollingContent).scrollToBottom(0));
    // Shows that the scroll arrived, so the second check does not measure the same position as the
    // first.
    await expect(page.getByRole('button', { name: 'Crear cuenta nueva' })).toBeInViewport();
    expect(await overlaps()).toEqual([]);
  });

  test('the logos are drawn centred, with even margins', async ({ page }) => {
    for (const path of [
      'assets/images/vorelo_logo.webp',
      'assets/images/vorelo_logo_splash.webp',
    ]) {
      const margins = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // Until decoding is done the image has no reliable size or pixels to draw.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        // The bounds start inside out, so the first visible pixel sets all four of them.
        let [left, right, top, bottom] = [image.width, -1, image.height, -1];
        for (let y = 0; y < image.height; y++) {
          for (let x = 0; x < image.width; x++) {
            // Each pixel takes four bytes, red, green, blue and alpha, hence the times 4 and the
            // plus 3. An alpha of 8 or less out of 255 is practically invisible and counts as
            // margin.
            if (data[(y * image.width + x) * 4 + 3] <= 8) continue;
            [left, right] = [Math.min(left, x), Math.max(right, x)];
            [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
          }
        }
        // In the order left, right, top, bottom. In an image 100 wide with visible pixels from
        // column 10 to 87, left is 10 and right is 100 - 1 - 87 = 12, a difference of 2 that just
        // passes.
        return [left, image.width - 1 - right, top, image.height - 1 - bottom];
      }, path);
      expect(Math.abs(margins[0] - margins[1]), `${path} left and right`).toBeLessThanOrEqual(2);
      expect(Math.abs(margins[2] - margins[3]), `${path} top and bottom`).toBeLessThanOrEqual(2);
    }
  });

  test('the registration background stays still while the form scrolls', async ({ page }) => {
    await new SignInScreen(page).openRegistration();
    await new RegisterScreen(page).expectShown();
    const background = shownPage(page).locator('.auth-background');
    // The box is relative to the viewport, so a background that scrolled with the form would come
    // back with another y.
    const before = await background.boundingBox();
    await shownPage(page)
      .locator('ion-content')
      .evaluate((content) => (content as ScrollingContent).scrollToBottom(0));
    const haveAccount = page.getByRole('button', { name: 'Ya tengo una cuenta' });
    // Without proof that the page moved, an unchanged background box would mean nothing.
    await expect(haveAccount).toBeInViewport();
    expect(await background.boundingBox()).toEqual(before);
    // The content is drawn over the background, not under it.
    const onTop = await haveAccount.evaluate((button) => {
      const box = button.getBoundingClientRect();
      // elementFromPoint takes viewport coordinates and gives null outside the viewport, so the
      // button has to be in view by now. The hit may be an element inside the button, which is why
      // contains is used instead of equality.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && button.contains(hit);
    });
    expect(onTop).toBe(true);
  });

  test("the code's spacing stays off its message, which keeps to one line", async ({ page }) => {
    await new SignInScreen(page).openRegistration();
    const register = await new RegisterScreen(page).expectShown();
    await register.fill({
      name: 'Rosa Ibarra Luna',
      phone: '5511223344',
      password: 'Rosa.2026',
      confirmation: 'Rosa.2026',
    });
    await register.acceptTerms();
    await register.submit();
    const verification = await new VerificationScreen(page).expectShown();
    await expect(verification.countdown).toBeVisible();
    await verification.verify('12');
    const message = page.getByText('El código debe tener 6 dígitos');
    await expect(message).toBeVisible();
    const look = await message.evaluate((element) => {
      // A Range over the contents gives rectangles for the lines the text takes, so one distinct
      // top means one line.
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top));
      return { letterSpacing: getComputedStyle(element).letterSpacing, lines: new Set(tops).size };
    });
    expect(look).toEqual({ letterSpacing: 'normal', lines: 1 });
    // The field itself must keep its wide spacing; otherwise the message would pass merely because
    // the spacing was gone everywhere.
    const code = await page
      .getByPlaceholder('• • • • • •')
      .evaluate((input) => getComputedStyle(input).letterSpacing);
    expect(code).toBe('10px');
  });
});
