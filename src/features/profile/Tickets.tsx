/*
 * Draws the support tickets of either role: the list, the form that files one and a single ticket
 * in full. The form hands its texts and image to addTicket, and the list reads tickets back
 * through useTickets. A tile passes the full texts and the formatted date on as the details
 * screen's argument, so that screen looks nothing up. The 'tickets' entry holds the
 * complainFromProfile flag, which decides where the list's app bar arrow leads; the form sets it
 * to false before it moves on.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { useBackHandler, useNavigator, useRouteKey } from '../../nav';
import { ticketPhoto } from '../../data/sampleMedia';
import type { AttachedImage, Ticket } from '../../services';
import { entryOf, markEntry, setVar, useVar } from '../../state';
import { Asset, CommonButton, Lottie, PictureButton, ScreenFrame, useSizeConfig } from '../../ui';
import type { TicketDetailsArg } from './routes';
import { Field, type Role } from './parts';
import { pickPhoto } from './photos';
import { isBlank } from '../../lib/text';
import { addTicket, shorten, ticketDateText, tileLimits, useTickets, viewOf } from './tickets';
import styles from './profile.module.css';
import { hideKeyboardOnTapOutside } from '../../platform/system';

/** The role's tab shell, opened on its Profile tab. */
function profileTabShell(role: Role) {
  // Choosing the tab is a side effect, so call this only when about to open the shell whose name
  // it returns. The two shells number their Profile tab differently: 3 for the user, 2 for the
  // host.
  if (role === 'user') setVar('userBottomIndex', 3);
  else setVar('hostBottomIndex', 2);
  return role === 'user' ? ('UserBottomNavigationScreen' as const) : ('HostBottomNavigationBarScreen' as const);
}

/** One ticket: avatar, shortened contact and message, and the moment it was submitted. */
function TicketTile({ role, ticket }: { role: Role; ticket: Ticket }) {
  const nav = useNavigator();
  // Read for both roles because hooks must run in the same order on each render; the host's tile
  // shows ticketPhoto instead.
  const userPicture = useVar('userProfilePicture');
  const name = useVar(role === 'user' ? 'userName' : 'loginHostName');
  const view = viewOf(ticket);
  // Made once from the stored submission time, so the tile and the details show the same text. The
  // tile splits it at the first space: '6/1/2026 10:00 AM' becomes '6/1/2026' above '10:00 AM'.
  const date = ticketDateText(view.submittedAt);
  const limits = tileLimits[role];
  const open = () => {
    // Carries the uncut message and contact; shortening is for the tile alone.
    const arg: TicketDetailsArg = { image: view.image, message: view.message, contact: view.contact, date };
    nav.push(role === 'user' ? 'UserTicketDetails' : 'HostTicketDetails', {}, arg);
  };
  return (
    <button type="button" className={styles.ticketTile} onClick={open}>
      <img className={styles.ticketAvatar} src={role === 'user' ? userPicture : ticketPhoto} alt={name} />
      <span className={styles.ticketTexts}>
        <span className={styles.ticketContact}>{shorten(view.contact, limits.contact)}</span>
        <span className={styles.ticketMessage}>{shorten(view.message, limits.message)}</span>
      </span>
      <span className={styles.ticketDate}>
        {/* The day above the time; the space between keeps the text whole for readers. */}
        <span>{date.slice(0, date.indexOf(' '))}</span> <span className={styles.ticketTime}>{date.slice(date.indexOf(' ') + 1)}</span>
      </span>
    </button>
  );
}

/** The role's ticket list ("Tickets"), or the empty state that invites a first complaint. */
export function ComplainScreen({ role }: { role: Role }) {
  const nav = useNavigator();
  const tickets = useTickets(role);
  const supportForm = role === 'user' ? ('UserSupportScreen' as const) : ('HostSupportScreen' as const);
  // The app bar's arrow. With the flag set, the Profile tab lies beneath and a pop returns to it;
  // after a submission the stack was replaced, so this screen is swapped for the shell instead.
  const back = () => {
    if (entryOf('tickets').complainFromProfile) nav.pop();
    else nav.replaceTop(profileTabShell(role));
  };
  // Names this screen's own route, so the back handler can ask what lies beneath this one.
  const routeKey = useRouteKey();
  // The user's ticket screen always leaves for the Profile tab on a system back; the host's pops, except
  // when it is alone on the stack (right after a submission): leaving the app there would lose the tickets.
  useBackHandler(() => {
    // Goes by role and stack, not by complainFromProfile, so the system back and the app bar's
    // arrow can take different ways out.
    if (role === 'host' && nav.hasRouteBelow(routeKey)) nav.pop();
    else nav.replaceAll(profileTabShell(role));
  });

  return (
    <ScreenFrame
      appBar={{
        title: 'Tickets',
        centerTitle: true,
        onBack: back,
        actions: (
          <button type="button" className={styles.newChip} onClick={() => nav.push(supportForm)}>
            New
          </button>
        ),
      }}
      background={Asset.appBackground}
    >
      {tickets.length > 0 ? (
        <div className={styles.ticketList} role="list" aria-label="Tickets">
          {tickets.map((ticket, i) => (
            <div role="listitem" key={i}>
              <TicketTile role={role} ticket={ticket} />
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.emptyTickets}>
          <Lottie src={Asset.notificationAnimation} className={styles.emptyAnimation} />
          <p className={styles.emptyTitle}>Complain Not Found!!</p>
          <div className={styles.emptyAction}>
            <button type="button" className={styles.okButton} onClick={() => nav.push(supportForm)}>
              Complain Now
            </button>
          </div>
        </div>
      )}
    </ScreenFrame>
  );
}

/** The complaint-or-suggestion form; Submit files the ticket and shows the ticket list anew. */
export function SupportScreen({ role }: { role: Role }) {
  const nav = useNavigator();
  // Shared with other screens and not set here, so whoever opens the ticket screens must first put
  // it back to true.
  const labelVisible = useVar('buttonLabelVisible');
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  // Null means no attachment, which is allowed: the ticket is then filed with a null image.
  const [image, setImage] = useState<AttachedImage | null>(null);

  // A pick that yields nothing leaves the earlier image in place, and a new pick replaces it, so a
  // ticket carries at most one.
  const getFromGallery = async () => {
    const picked = await pickPhoto('gallery', (text) => nav.showSnackBar(text));
    if (picked) setImage(picked);
  };

  const submit = () => {
    // One message covers both fields, and the typed text stays in the form for another try. The
    // image is not checked.
    if (isBlank(message) || isBlank(contact)) {
      nav.showSnackBar('Please Enter All Fields', { duration: 4000 });
      return;
    }
    // Must come with the replaceAll below: that clears the stack, and a flag still true would make
    // the list's arrow pop with no Profile tab beneath it.
    markEntry('tickets', { complainFromProfile: false });
    // Not waited for; the move to the list follows at once.
    void addTicket(role, message, contact, image);
    // Replacing the whole stack also drops the form, so going back cannot reach it and file the
    // same ticket again.
    nav.replaceAll(role === 'user' ? 'UserComplainScreen' : 'HostComplainScreen');
  };

  return (
    <ScreenFrame
      appBar={{ title: 'Complaint Or Suggestion', centerTitle: true, onBack: () => nav.pop() }}
      background={Asset.appBackground}
    >
      <div className={styles.editBody} onClick={hideKeyboardOnTapOutside}>
        <div className={styles.panel}>
          <Field label="Message" htmlFor={`${role}-complaint-message`}>
            <textarea
              id={`${role}-complaint-message`}
              className={`${styles.input} ${styles.textarea}`}
              placeholder="Enter Your Message Here"
              rows={5}
              value={message}
              onChange={(e) => setMessage(e.target.value)}
            />
          </Field>
          <Field label="Contact" htmlFor={`${role}-complaint-contact`}>
            <input
              id={`${role}-complaint-contact`}
              className={styles.input}
              placeholder="Enter Your Mobile Number Or Email"
              value={contact}
              autoComplete="email"
              onChange={(e) => setContact(e.target.value)}
            />
          </Field>
          <Field label="Attach Your Image or Screenshot">
            <PictureButton className={styles.attachBox} label={image ? 'Change attached image' : 'Add photo'} onTap={() => void getFromGallery()}>
              {image ? <img src={image.url} alt="Attached screenshot" /> : <Plus size={36} aria-hidden />}
            </PictureButton>
          </Field>
        </div>
        <div className={styles.bottomButton}>
          <CommonButton label="Submit" onTap={submit} labelVisible={labelVisible} />
        </div>
      </div>
    </ScreenFrame>
  );
}

/** A ticket in full: contact, message, the attached image (an empty box without one) and its date. */
export function TicketDetails({ arg: ticket }: { role: Role; arg: TicketDetailsArg }) {
  const nav = useNavigator();
  // The boxes scale with the screen, not with their content: on a screen 400 wide and 900 high the
  // message box is 180 high and the image box 200 by 300.
  const sizes = useSizeConfig();
  return (
    <ScreenFrame
      appBar={{ title: 'Tickets Details', centerTitle: true, onBack: () => nav.pop() }}
      background={Asset.appBackground}
    >
      <div className={styles.editBody}>
        <div className={styles.panel}>
          <div className={styles.field}>
            <span className={styles.fieldLabel}>Email</span>
            <p className={styles.detailBox}>{ticket.contact}</p>
          </div>
          <div className={styles.field}>
            <span className={styles.fieldLabel}>Message</span>
            <p className={`${styles.detailBox} ${styles.detailMessage}`} style={{ height: sizes.screenHeight / 5 }}>
              {ticket.message}
            </p>
          </div>
          <div className={styles.field}>
            <span className={styles.fieldLabel}>Image</span>
            <div
              className={styles.detailImage}
              style={{ height: sizes.screenHeight / 3, width: sizes.screenWidth / 2 }}
              data-testid="ticket-image"
            >
              {ticket.image && <img src={ticket.image.url} alt="Attached screenshot" />}
            </div>
          </div>
          <p className={styles.detailDate}>{ticket.date}</p>
        </div>
      </div>
    </ScreenFrame>
  );
}
